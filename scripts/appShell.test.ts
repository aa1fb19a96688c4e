import { afterEach, describe, expect, test } from '@jest/globals';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  SPLASH_ATTRIBUTE,
  shellScript,
  shellTabLabels,
  withAppShell,
  writeAppShell,
} from './appShell';

const PAGE =
  '<!doctype html><html><head><style>a{}</style></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>';

describe('the page drawing added to the exported page', () => {
  test('its style and script end the head, its markup comes just before the root', () => {
    const html = withAppShell(PAGE, '/assets/app/images/splash-logo.abc.png');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<style id="app-shell-style">');
    expect(head).toContain(
      `<script>${shellScript('/assets/app/images/splash-logo.abc.png')}</script>`,
    );
    // The markup is inside the body, the root follows it, and the start's script still loads.
    const body = html.slice(html.indexOf('<body>'));
    expect(body).toMatch(/^<body><div id="app-shell" aria-hidden="true">[\s\S]*<div id="root">/);
    expect(body).toContain('src="/assets/app/images/splash-logo.abc.png"');
    expect(body).toContain('<script src="/_expo/static/js/web/index-abc.js" defer></script>');
    // Every label, the first one selected.
    const labels = [...body.matchAll(/<div class="shell-tab([^"]*)"><span>([^<]*)<\/span>/g)];
    expect(labels.map(([, , label]) => label)).toEqual(shellTabLabels());
    expect(labels.map(([, active]) => active !== '')).toEqual(
      shellTabLabels().map((_, at) => at === 0),
    );
  });

  test('without a logo the splash has no picture; a page without a root is left alone', () => {
    expect(withAppShell(PAGE)).not.toContain('<img');
    const noRoot = PAGE.replace('<div id="root"></div>', '');
    expect(withAppShell(noRoot)).toBe(noRoot);
  });

  test('a second pass changes nothing', () => {
    const once = withAppShell(PAGE);
    expect(withAppShell(once)).toBe(once);
  });
});

describe("the page's script picks the drawing from the address", () => {
  const LOGO = '/assets/app/images/splash-logo.abc.png';
  /** Runs the script at `pathname`: whether it marked the splash, and what it added to the head. */
  const run = (pathname: string) => {
    const attributes: Record<string, string> = {};
    const added: Record<string, string>[] = [];
    const document = {
      documentElement: { setAttribute: (n: string, v: string) => (attributes[n] = v) },
      createElement: () => ({}),
      head: { appendChild: (element: Record<string, string>) => added.push(element) },
    };
    vm.runInNewContext(shellScript(LOGO), { location: { pathname }, document });
    return { splash: SPLASH_ATTRIBUTE in attributes, added };
  };
  test.each([
    ['/', false],
    ['//', false],
    ['/brands/42', true],
    ['/community', true],
    ['/profile/', true],
    ['/l/abc', true],
  ])('%s: the splash %p, its logo asked for with it', (pathname, splash) => {
    const { splash: marked, added } = run(pathname);
    expect(marked).toBe(splash);
    expect(added).toEqual(splash ? [{ rel: 'preload', as: 'image', href: LOGO }] : []);
  });
});

describe('writing the drawing into an export', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('finds the exported logo, writes the page once, and says whether it changed', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'app-shell-'));
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    const images = path.join(dir, 'assets/app/images');
    mkdirSync(images, { recursive: true });
    writeFileSync(path.join(images, 'influencer-badge.07a7.png'), '');
    writeFileSync(path.join(images, 'splash-logo.f6e0a1.png'), '');
    expect(writeAppShell(dir)).toBe(true);
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(page).toContain('src="/assets/app/images/splash-logo.f6e0a1.png"');
    expect(writeAppShell(dir)).toBe(false);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});
