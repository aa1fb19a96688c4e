/**
 * The app's first frame drawn in the exported page's HTML, so the page shows it as soon as the HTML
 * has arrived instead of staying white until the start's script has downloaded and run. The root
 * takes it away when it draws its own first screen (app/core/root/htmlShell.ts), which lies in the
 * same place, so nothing moves:
 *
 * - at the home's address: the Save tab's spinner over the tab bar;
 * - at any other address (a tab that needs the shopper, a page, a shared link): the splash the
 *   client shows while it starts, the brand colour with the logo.
 *
 * The colours, fonts, sizes and labels are the app's own (the theme, the route table and the
 * titles), so the drawing follows the app when they change. It is not content standing in for
 * the page's: the labels and the spinner are small, and the page's largest element stays its own.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { APP_SHELL_ID } from '../app/core/root/htmlShell';
import { COLUMN_MAX_WIDTH, Colors, FontFamily, FontSize } from '../app/core/theme/appTheme';
import { TAB_PATHS, TAB_ROUTES } from '../app/navigation/navigators/routes';
import { titleOf } from '../app/navigation/navigators/screenTitles';

/** The tab bar as AppFooter draws it: a padded label in each of five equal shares. */
export const SHELL_TAB_BAR = {
  paddingVertical: 14,
  borderTopWidth: 1,
  borderTopColor: Colors.TextSecondary,
  backgroundColor: Colors.Light2,
  fontFamily: FontFamily.FONT1_REGULAR,
  fontSize: FontSize.Caption,
  color: Colors.TextTernary,
  activeFontFamily: FontFamily.FONT1_BOLD,
  activeColor: Colors.Primary,
} as const;

/** The large spinner the first screen shows while its first page loads. */
export const SHELL_SPINNER_SIZE = 36;
/** The splash's logo box (SplashScreen). */
export const SHELL_LOGO = { width: 300, height: 80 } as const;
/**
 * Above a phone's width the app is one centred column of this many pixels with the tab bar at its
 * foot, on the page's quiet background; the drawing does the same with a media query.
 */
export const SHELL_COLUMN_MAX_WIDTH = COLUMN_MAX_WIDTH;

/** Set on `<html>` by the page's script when the address is not the home's. */
export const SPLASH_ATTRIBUTE = 'data-shell-splash';

/** The path of the home: the first tab's. */
export const HOME_PATH = `/${TAB_PATHS[TAB_ROUTES[0]]}`;

/** Contact sits beside the tabs in the bar. */
const CONTACT_LABEL = 'Contact';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The labels of the tab bar, left to right; the first is the one selected at the start. */
export function shellTabLabels(): string[] {
  return [...TAB_ROUTES.map((route) => titleOf(route) ?? route), CONTACT_LABEL];
}

/**
 * The page's script: marks an address other than the home's, before the body is read, so the
 * drawing shown is the one the client will draw, and there asks for the splash's logo at once (the
 * picture waits for layout otherwise, as the home never shows it). It only compares the path; no
 * text is run.
 */
export function shellScript(logoSrc?: string): string {
  const preload = logoSrc
    ? `var l=d.createElement('link');l.rel='preload';l.as='image';l.href=${JSON.stringify(logoSrc)};d.head.appendChild(l);`
    : '';
  return `(function(){var d=document,p=location.pathname.replace(/\\/+$/,'')||'/';if(p===${JSON.stringify(HOME_PATH)})return;d.documentElement.setAttribute(${JSON.stringify(SPLASH_ATTRIBUTE)},'');${preload}})();`;
}

/** The drawing's style sheet. */
export function shellCss(): string {
  const bar = SHELL_TAB_BAR;
  const id = `#${APP_SHELL_ID}`;
  const splash = `html[${SPLASH_ATTRIBUTE}] ${id}`;
  return [
    `${id}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;justify-content:center;background:${Colors.Light1};pointer-events:none}`,
    `${id} .shell-column{display:flex;flex-direction:column;flex:1 1 0%;min-width:0}`,
    `${id} .shell-screen{display:flex;flex:1 1 0%;align-items:center;justify-content:center;background:${Colors.Light2}}`,
    `${id} .shell-spinner{width:${SHELL_SPINNER_SIZE}px;height:${SHELL_SPINNER_SIZE}px}`,
    // The circle turns inside a box that stays put, as the app's spinner does.
    `${id} .shell-spinner svg{display:block;width:100%;height:100%;animation:shell-spin .75s linear infinite}`,
    `@keyframes shell-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}`,
    `${id} .shell-logo{display:none;width:${SHELL_LOGO.width}px;height:${SHELL_LOGO.height}px;object-fit:contain}`,
    `${id} .shell-tabs{display:flex;flex-direction:row;background:${bar.backgroundColor};border-top:${bar.borderTopWidth}px solid ${bar.borderTopColor};padding-bottom:env(safe-area-inset-bottom)}`,
    `${id} .shell-tab{display:flex;flex:1 1 0%;min-width:0;align-items:center;justify-content:center;padding:${bar.paddingVertical}px 0}`,
    `${id} .shell-tab span{font-family:${bar.fontFamily};font-size:${bar.fontSize}px;line-height:normal;color:${bar.color};white-space:pre-wrap;overflow-wrap:break-word}`,
    `${id} .shell-tab.shell-active span{font-family:${bar.activeFontFamily};color:${bar.activeColor}}`,
    `@media (min-width:${SHELL_COLUMN_MAX_WIDTH + 1}px){${id} .shell-column{flex:0 1 ${SHELL_COLUMN_MAX_WIDTH}px;max-width:${SHELL_COLUMN_MAX_WIDTH}px}}`,
    `${splash} .shell-screen{background:${Colors.Primary}}`,
    `${splash} .shell-tabs,${splash} .shell-spinner{display:none}`,
    `${splash} .shell-logo{display:block}`,
  ].join('\n');
}

/** The drawing itself; `logoSrc` is the exported splash logo's address, when there is one. */
export function shellMarkup(logoSrc?: string): string {
  const tabs = shellTabLabels()
    .map(
      (label, at) =>
        `<div class="shell-tab${at === 0 ? ' shell-active' : ''}"><span>${escapeHtml(label)}</span></div>`,
    )
    .join('');
  const circle = (extra: string) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" stroke="${Colors.Primary}" ${extra}></circle>`;
  const spinner = `<div class="shell-spinner"><svg viewBox="0 0 32 32">${circle('opacity="0.2"')}${circle('stroke-dasharray="80" stroke-dashoffset="60"')}</svg></div>`;
  const logo = logoSrc
    ? `<img class="shell-logo" loading="lazy" src="${escapeHtml(logoSrc)}" alt="">`
    : '';
  return `<div id="${APP_SHELL_ID}" aria-hidden="true"><div class="shell-column"><div class="shell-screen">${spinner}${logo}</div><div class="shell-tabs">${tabs}</div></div></div>`;
}

/** Where the drawing's pieces go in a page; marks what was added, so it is added once. */
const SHELL_STYLE_ID = 'app-shell-style';

/**
 * The page with the drawing added: its style and script at the end of the head, its markup just
 * before the root. A page that has it already, or that has no root, is returned as it is.
 */
export function withAppShell(html: string, logoSrc?: string): string {
  if (html.includes(`id="${SHELL_STYLE_ID}"`)) return html;
  const root = /<div id="root"><\/div>/;
  if (!root.test(html) || !html.includes('</head>')) return html;
  const head = `<style id="${SHELL_STYLE_ID}">${shellCss()}</style><script>${shellScript(logoSrc)}</script>`;
  return html
    .replace('</head>', () => `${head}</head>`)
    .replace(root, (found) => `${shellMarkup(logoSrc)}${found}`);
}

/** Where the export puts the splash's logo (its name carries the file's hash). */
const LOGO_DIR = 'assets/app/images';
const LOGO_FILE = /^splash-logo\.[0-9a-f]+\.png$/;

/** The exported splash logo's address in `outputDir`, if the export has one. */
export function exportedLogo(outputDir: string): string | undefined {
  const dir = path.join(outputDir, LOGO_DIR);
  if (!existsSync(dir)) return undefined;
  const file = readdirSync(dir).find((name) => LOGO_FILE.test(name));
  return file ? `/${LOGO_DIR}/${file}` : undefined;
}

/** Adds the drawing to the export's page (once); returns whether the page changed. */
export function writeAppShell(outputDir: string): boolean {
  const page = path.join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const drawn = withAppShell(html, exportedLogo(outputDir));
  if (drawn === html) return false;
  writeFileSync(page, drawn);
  return true;
}
