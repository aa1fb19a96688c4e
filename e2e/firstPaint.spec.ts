import { expect, test, type Page } from '@playwright/test';

import { watchErrors } from './support';

type Box = [number, number, number, number];

/** The boxes of the elements `selector` matches, in document order, to a tenth of a pixel. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate(
    (css) =>
      [...document.querySelectorAll(css)].map((element) => {
        const box = element.getBoundingClientRect();
        return [box.x, box.y, box.width, box.height].map(
          (figure) => Math.round(figure * 10) / 10,
        ) as Box;
      }),
    selector,
  );
}

/** The page's drawn first frame as it shows before the start's script has run. */
async function openWithoutScript(page: Page, path: string): Promise<void> {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(path);
  await expect(page.locator('#app-shell')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.unroute('**/_expo/static/js/**');
}

/** Holds the answers to `pattern` until the test is over, so what waits for them stays drawn. */
async function holdAnswers(page: Page, pattern: string): Promise<void> {
  await page.route(pattern, () => new Promise<void>(() => undefined));
}

const SHELL_LABELS = '#app-shell .shell-tab span';
/** The tab bar's labels: each tab's and Contact's text, left to right. */
const APP_LABELS = '[role="tablist"] [role="tab"] > div, [role="tablist"] + [role="button"] > div';

test.describe("the page's first frame, drawn before its script", () => {
  for (const viewport of [
    { width: 412, height: 860 },
    { width: 820, height: 1180 },
    { width: 1440, height: 900 },
  ]) {
    test(`at the home, ${viewport.width} px wide: the tab bar and the spinner lie where the app draws them`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openWithoutScript(page, '/');
      const shellLabels = await boxes(page, SHELL_LABELS);
      const shellSpinner = await boxes(page, '#app-shell .shell-spinner');
      await expect(page.locator(SHELL_LABELS)).toHaveText([
        'Save',
        'Community',
        'Gift',
        'Profile',
        'Contact',
      ]);

      const errors = watchErrors(page);
      // The first page never comes: the Save tab keeps its spinner.
      await holdAnswers(page, '**/api/brands/near**');
      await page.goto('/');
      await expect(page.getByTestId('loading-view')).toBeVisible();
      await expect(page.locator('#app-shell')).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await boxes(page, APP_LABELS)).toEqual(shellLabels);
      // The spinner's box, not the turning circle's, which its rotation widens.
      expect(await boxes(page, '[data-testid="loading-view"] [role="progressbar"]')).toEqual(
        shellSpinner,
      );
      expect(errors).toEqual([]);
    });
  }

  test('at a deep link: the splash with its logo, no tab bar', async ({ page, request }) => {
    const brands = (await (await request.get('/api/brands/near')).json()) as { id: string }[];
    const path = `/brands/${encodeURIComponent(brands[0].id)}`;
    await openWithoutScript(page, path);
    await expect(page.locator('#app-shell .shell-tabs')).toBeHidden();
    await expect(page.locator('#app-shell .shell-spinner')).toBeHidden();
    const shellLogo = await boxes(page, '#app-shell .shell-logo');
    const background = (selector: string) =>
      page.evaluate(
        (css) => getComputedStyle(document.querySelector(css) as Element).backgroundColor,
        selector,
      );
    const shellBackground = await background('#app-shell .shell-screen');

    const errors = watchErrors(page);
    // Start-up never ends: the splash stays.
    await holdAnswers(page, '**/api/AppModels/constants**');
    await page.goto(path);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    expect(await boxes(page, '[data-testid="splash-screen"] img')).toEqual(shellLogo);
    expect(await background('[data-testid="splash-screen"]')).toBe(shellBackground);
    expect(errors).toEqual([]);
  });
});
