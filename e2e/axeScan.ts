import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Rules whose findings are faults whatever impact axe gives them: a page without its main
 * landmark or its level-one heading, or with content no landmark holds, cannot be read by region.
 */
const ALWAYS_FAULTS = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
  'page-has-heading-one',
]);

/**
 * Text and background pairs drawn in the theme's own colours that fall short of WCAG AA contrast.
 * They are the brand's look, so a scan lets exactly these pass; any other pair is a fault.
 * Colours are as axe reports them (lower-case hex).
 */
const THEME_CONTRAST_PAIRS: { fg: string; bg: string; where: string }[] = [
  {
    fg: '#069fbd',
    bg: '#ffffff',
    where: "TextAccent on Light2: the stores links of brand rows, SEE ALL MALLS, a post's brands",
  },
  {
    fg: '#ffffff',
    bg: '#ab6dba',
    where:
      'Light2 on Highlight2: the saving band of brand rows, the gift card band of a brand page',
  },
  { fg: '#ffffff', bg: '#7380ba', where: 'Light2 on Highlight1: the likes badge of a post' },
  { fg: '#e8ad3e', bg: '#ffffff', where: 'Accent on Light2: the INFLUENCER badge of a profile' },
  {
    fg: '#95989a',
    bg: '#ffffff',
    where: 'TextSecondary on Light2: the note under a profile, the "Brands" label of a post',
  },
  {
    fg: '#069fbd',
    bg: '#f2f2f2',
    where: 'TextAccent on Light1: the brand and the stores link of a coupon row',
  },
  { fg: '#ffffff', bg: '#069fbd', where: 'Light2 on TextAccent: the dates band of a campaign' },
  {
    fg: '#808080',
    bg: '#ffffff',
    where: 'Secondary at half opacity on Light2: the dotted separators of brand rows (decoration)',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Whether an axe node of color-contrast is one of the theme's own pairs. */
function isThemePair(node: Result['nodes'][number]): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  return THEME_CONTRAST_PAIRS.some((pair) => pair.fg === data.fgColor && pair.bg === data.bgColor);
}

/**
 * The critical and serious findings (and those of the landmark and heading rules), less the
 * theme's own contrast pairs, one line a node.
 */
export function faultsOf(violations: Result[]): string[] {
  const faults: string[] = [];
  for (const violation of violations) {
    const grave = violation.impact === 'critical' || violation.impact === 'serious';
    if (!grave && !ALWAYS_FAULTS.has(violation.id)) continue;
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !isThemePair(node))
        : violation.nodes;
    for (const node of nodes) {
      const data = violation.id === 'color-contrast' ? (node.any[0]?.data as ContrastData) : null;
      const colours = data ? ` (${data.fgColor} on ${data.bgColor})` : '';
      faults.push(`${violation.id} [${violation.impact}] ${node.target.join(' ')}${colours}`);
    }
  }
  return faults;
}

/** What a page has that a dialog over it does not: the page beneath holds them, inert. */
const PAGE_ONLY_RULES = ['landmark-one-main', 'page-has-heading-one'];

/**
 * Scans the page as it is shown now and lists its faults (see `faultsOf`); over a dialog, the
 * page's own main landmark and level-one heading are not asked for.
 */
export async function axeFaults(page: Page, kind: 'page' | 'dialog' = 'page'): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  if (kind === 'dialog') builder.disableRules(PAGE_ONLY_RULES);
  const { violations } = await builder.analyze();
  return faultsOf(violations);
}

/**
 * Runs in the page: lists what is wrong with how the page shown now is laid out for a screen
 * reader. A page has one main landmark, and one level-one heading whose text is the page's title
 * (the header's title, which the browser's tab shows too, maybe followed by the site's name). A
 * dialog shown over a page instead is modal, has a name and at most one level-one heading, its own
 * (a sheet over a dialog is a modal dialog with a name too). Screens
 * the navigator keeps behind the shown one are inert and are not counted.
 */
export function pageStructure(kind: 'page' | 'dialog'): string[] {
  const shown = (element: Element) =>
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0;
  const all = (selector: string) => [...document.querySelectorAll(selector)].filter(shown);
  const findings: string[] = [];
  const texts = all('h1:not([role]), [role="heading"][aria-level="1"]').map((heading) =>
    (heading.textContent ?? '').trim(),
  );
  if (kind === 'dialog') {
    const dialogs = all('[role="dialog"], [role="alertdialog"], dialog');
    const named = dialogs.filter(
      (dialog) => dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby'),
    );
    // A sheet in a window of its own (a checkout over the payment) is a second dialog over the
    // first; a dialog the navigator has covered is inert and not counted.
    const modal = dialogs.filter((dialog) => dialog.getAttribute('aria-modal') === 'true');
    if (dialogs.length === 0 || named.length !== dialogs.length) {
      findings.push(`${dialogs.length} dialogs, ${named.length} named`);
    }
    if (modal.length !== dialogs.length) {
      findings.push(`${dialogs.length} dialogs, ${modal.length} modal`);
    }
    if (texts.length > 1)
      findings.push(`${texts.length} level-one headings: ${JSON.stringify(texts)}`);
    return findings;
  }
  const mains = all('main, [role="main"]');
  if (mains.length !== 1) findings.push(`${mains.length} main landmarks`);
  const title = document.title.replace(/ · Quillbury$/, '');
  if (texts.length !== 1) {
    findings.push(`${texts.length} level-one headings: ${JSON.stringify(texts)}`);
  } else if (texts[0] !== title) {
    findings.push(`level-one heading "${texts[0]}" is not the title "${document.title}"`);
  }
  return findings;
}
