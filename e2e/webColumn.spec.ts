import { expect, test, type Locator, type Page } from '@playwright/test';

import { openSaveNear } from './support';

/**
 * Above a phone's width the web client is one centred column: its content, tab bar and dialogs
 * keep to it, and the strips scroll under a mouse. A phone's window is the column.
 */

const COLUMN = 600;
const DELHI = { latitude: 28.6139, longitude: 77.209 };

const WIDTHS = [
  { name: 'desktop', viewport: { width: 1440, height: 900 }, column: COLUMN },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, column: COLUMN },
  { name: 'phone', viewport: { width: 412, height: 860 }, column: 412 },
] as const;

/** The box of what `locator` finds, once it is laid out. */
async function boxOf(locator: Locator) {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Checks the element fills no more than the column and is centred in the window. */
async function expectInColumn(page: Page, locator: Locator, column: number) {
  const { width: windowWidth } = page.viewportSize()!;
  const box = await boxOf(locator);
  expect(box.width).toBeLessThanOrEqual(column + 0.5);
  const columnLeft = (windowWidth - column) / 2;
  expect(box.x).toBeGreaterThanOrEqual(columnLeft - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(columnLeft + column + 0.5);
}

/** How far the ad strip is scrolled. */
const adsScrolled = (page: Page) =>
  page.getByTestId('ad-list').evaluate((strip) => Math.round(strip.scrollLeft));

for (const width of WIDTHS) {
  test.describe(`the web column at ${width.name} width`, () => {
    test.use({ viewport: width.viewport, geolocation: DELHI, permissions: ['geolocation'] });

    test('content, tab bar and a dialog keep to the centred column', async ({ page }) => {
      await openSaveNear(page, DELHI);
      await expectInColumn(page, page.getByTestId('app-column'), width.column);
      expect((await boxOf(page.getByTestId('app-column'))).width).toBe(width.column);
      await expectInColumn(page, page.getByTestId('ad-list'), width.column);
      await expectInColumn(page, page.getByTestId('footer-tabs'), width.column);
      // The tab bar lies along the column's foot.
      const tabs = await boxOf(page.getByTestId('footer-tabs'));
      expect(tabs.y + tabs.height).toBeCloseTo(width.viewport.height, 0);

      await page.getByRole('button', { name: 'SEE ALL MALLS', exact: true }).click();
      const sheet = page.getByTestId('mall-list-panel');
      await expectInColumn(page, sheet, width.column);
      expect((await boxOf(sheet)).width).toBe(width.column);
    });
  });
}

test.describe('the ad strip under a mouse', () => {
  test.use({
    viewport: { width: 1440, height: 900 },
    geolocation: DELHI,
    permissions: ['geolocation'],
  });

  test('scrolls by the wheel and by its arrow buttons, each shown while there is more', async ({
    page,
  }) => {
    await openSaveNear(page, DELHI);
    const strip = page.getByTestId('ad-list');
    await expect(strip.getByTestId('ad-0')).toBeVisible();
    const previous = page.getByRole('button', { name: 'Previous ads', exact: true });
    const next = page.getByRole('button', { name: 'Next ads', exact: true });
    await expect(next).toBeVisible();
    await expect(previous).toHaveCount(0);

    // A vertical wheel over the strip moves it sideways, not the page.
    await strip.hover();
    await page.mouse.wheel(0, 120);
    await expect.poll(() => adsScrolled(page)).toBe(120);
    await expect(previous).toBeVisible();

    await previous.click();
    await expect.poll(() => adsScrolled(page)).toBe(0);
    await expect(previous).toHaveCount(0);

    // Each press moves most of a view on, stopping at the far end, where the button goes.
    const furthest = await strip.evaluate((box) => box.scrollWidth - box.clientWidth);
    expect(furthest).toBeGreaterThan(COLUMN);
    const step = Math.round(COLUMN * 0.8);
    for (let at = 0; at < furthest;) {
      at = Math.min(at + step, furthest);
      await next.click();
      await expect.poll(() => adsScrolled(page)).toBe(at);
    }
    await expect(next).toHaveCount(0);
    await expect(previous).toBeVisible();
  });

  test.describe('at a phone width', () => {
    test.use({ viewport: { width: 412, height: 860 } });

    test('the strip has no arrow buttons', async ({ page }) => {
      await openSaveNear(page, DELHI);
      await expect(page.getByTestId('ad-list').getByTestId('ad-0')).toBeVisible();
      await expect(page.getByRole('button', { name: /^(Previous|Next) ads$/ })).toHaveCount(0);
    });
  });
});
