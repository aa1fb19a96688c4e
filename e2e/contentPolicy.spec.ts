import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';

import { CSP_VIOLATION, expectHome, watchErrors } from './support';

const TABS = ['Community', 'Gift', 'Profile', 'Save'];

test.describe('the page under its content security policy', () => {
  test('runs through its tabs with nothing refused, its styles applied', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expectHome(page);
    for (const name of TABS) {
      const tab = page.getByRole('tab', { name, exact: true });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
    }
    // The style sheets the client fills as it runs hold their rules.
    const rules = await page.evaluate(() =>
      ['react-native-stylesheet', 'quillbury-focus-ring'].map(
        (id) => (document.getElementById(id) as HTMLStyleElement | null)?.sheet?.cssRules.length,
      ),
    );
    expect(rules[0]).toBeGreaterThan(0);
    expect(rules[1]).toBe(1);
    // The keyboard's focus shows the client's own ring.
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.activeElement!).outlineWidth))
      .toBe('2px');
    expect(errors).toEqual([]);
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('the stack sets the window height with nothing refused', async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto('/');
      await expectHome(page);
      const height = await page.evaluate(() => `${window.innerHeight * 0.01}px`);
      const rootStyle = () =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--vh').trim(),
        );
      await expect.poll(rootStyle).toBe(height);
      expect(errors).toEqual([]);
    });
  });

  test('what the policy refuses is reported to the journey', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expectHome(page);
    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { color: red; }';
      document.head.appendChild(style);
    });
    await expect
      .poll(() => errors.filter((line) => line.includes(`${CSP_VIOLATION} style-src-elem`)))
      .toHaveLength(1);
  });

  test('a page of another site cannot frame it', async ({ page, baseURL }) => {
    // A page of another origin on this machine: the browser keeps a page it takes for public
    // from framing a local one at all, whatever the policy says.
    const app = new URL(baseURL!).origin;
    const framer = http.createServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(
        request.url === '/own'
          ? '<p id="own">A page of its own site</p>'
          : `<iframe id="app" src="${app}/gift"></iframe><iframe id="mine" src="/own"></iframe>`,
      );
    });
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = framer.address() as AddressInfo;
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForLoadState('load');
      // The framer's own page shows in its frame; the app does not.
      await expect(page.frameLocator('#mine').locator('#own')).toBeVisible();
      await expect(page.frameLocator('#app').locator('#root')).toHaveCount(0);
    } finally {
      framer.closeAllConnections();
      await new Promise((resolve) => framer.close(resolve));
    }
  });
});
