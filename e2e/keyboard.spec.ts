import { expect, test, type Page } from '@playwright/test';

import { watchErrors } from './support';

const DELHI = { latitude: 28.6139, longitude: 77.209 };
/** The theme's Primary colour, which the focus ring is drawn in. */
const PRIMARY = 'rgb(183, 24, 64)';
/** Enough presses to cross the Save tab's first page of brands, with a margin. */
const MAX_PRESSES = 400;

/**
 * What the keyboard focus is on: "search", "brand:<id>" for a brand row's opener, "tab:<label>"
 * for a footer tab, "in:<screen>" for anything else inside a screen, or "other".
 */
function focusedKind(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return 'none';
    if (element.getAttribute('aria-label') === 'Search Brands') return 'search';
    const row = element.closest('[data-testid^="brand-row-"]');
    if (row && element.querySelector('[role="heading"]')) {
      return `brand:${(row.getAttribute('data-testid') ?? '').slice('brand-row-'.length)}`;
    }
    if (element.getAttribute('role') === 'tab') return `tab:${element.textContent ?? ''}`;
    const screen = element.closest('[data-testid^="screen-"]');
    if (screen) return `in:${screen.getAttribute('data-testid') ?? ''}`;
    return 'other';
  });
}

/** Presses Tab until the focus is on what `wanted` accepts; answers every stop on the way. */
async function tabUntil(page: Page, wanted: (kind: string) => boolean): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < MAX_PRESSES; press += 1) {
    await page.keyboard.press('Tab');
    const kind = await focusedKind(page);
    stops.push(kind);
    if (wanted(kind)) return stops;
  }
  throw new Error(`Tab never reached the control; the focus went ${stops.slice(-20).join(', ')}`);
}

/** The focused element's outline, as the browser draws it. */
function focusOutline(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement)) return null;
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
    };
  });
}

async function openSave(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-testid^="brand-row-"]').first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Save', exact: true })).toBeVisible();
}

test.describe('the keyboard alone', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  test('Tab from page load reaches the search field, a brand row, then the footer tabs, each with a ring', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSave(page);
    const stops = await tabUntil(page, (kind) => kind === 'tab:Save');
    const searchAt = stops.indexOf('search');
    const brandAt = stops.findIndex((kind) => kind.startsWith('brand:'));
    expect(searchAt, stops.join(', ')).toBeGreaterThanOrEqual(0);
    expect(brandAt, stops.join(', ')).toBeGreaterThan(searchAt);
    expect(stops.length - 1).toBeGreaterThan(brandAt);
    // Nothing outside the Save tab, its header or its footer takes the focus on the way.
    expect(stops.filter((kind) => kind.startsWith('in:') && kind !== 'in:screen-Save')).toEqual([]);
    expect(await focusOutline(page)).toEqual({ style: 'solid', width: 2, color: PRIMARY });

    // The tabs follow one another in their order, Contact after them.
    const more: string[] = [];
    for (let press = 0; press < 4; press += 1) {
      await page.keyboard.press('Tab');
      more.push(await focusedKind(page));
    }
    expect(more).toEqual(['tab:Community', 'tab:Gift', 'tab:Profile', 'other']);
    await expect(page.getByRole('button', { name: 'Contact', exact: true })).toBeFocused();
    expect((await focusOutline(page))?.style).toBe('solid');
    expect(errors).toEqual([]);
  });

  test('Enter on a brand row opens its page, and the tab beneath it takes no focus', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSave(page);
    const stops = await tabUntil(page, (kind) => kind.startsWith('brand:'));
    const id = (stops[stops.length - 1] ?? '').slice('brand:'.length);
    expect((await focusOutline(page))?.color).toBe(PRIMARY);
    const name = await page.getByTestId(`brand-row-${id}`).getAttribute('aria-label');
    await page.keyboard.press('Enter');
    const brandPage = page.getByTestId('screen-BrandPage');
    await expect(brandPage.getByRole('heading', { name: name ?? '', exact: true })).toBeVisible();
    await expect(page).toHaveTitle(name ?? '');

    // The home stays drawn beneath the page, but the keyboard cannot reach into it.
    const seen: string[] = [];
    for (let press = 0; press < 25; press += 1) {
      await page.keyboard.press('Tab');
      seen.push(await focusedKind(page));
    }
    expect(seen.filter((kind) => kind === 'search' || kind.startsWith('tab:'))).toEqual([]);
    expect(seen.filter((kind) => kind.startsWith('brand:'))).toEqual([]);
    expect(seen.some((kind) => kind === 'in:screen-BrandPage')).toBe(true);
    expect(errors).toEqual([]);
  });

  const TABS: [label: string, screen: string][] = [
    ['Community', 'screen-Community'],
    ['Gift', 'screen-Gift'],
    ['Profile', 'screen-Profile'],
  ];

  for (const [label, screen] of TABS) {
    test(`Enter on the footer's ${label} tab opens that tab`, async ({ page }) => {
      const errors = watchErrors(page);
      await openSave(page);
      await tabUntil(page, (kind) => kind === `tab:${label}`);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByRole('tab', { name: 'Save', exact: true })).toHaveAttribute(
        'aria-selected',
        'false',
      );
      // Going back from the footer lands in the tab just opened: the Save tab, still in the
      // page, is out of the keyboard's way. The tab's first answer must be in first: while it
      // loads it holds nothing the keyboard can stop on.
      await expect(page.getByTestId(screen).getByRole('button').first()).toBeVisible();
      let back = 'tab:';
      for (let press = 0; press < 8 && back.startsWith('tab:'); press += 1) {
        await page.keyboard.press('Shift+Tab');
        back = await focusedKind(page);
      }
      expect(back).toBe(`in:${screen}`);
      expect(errors).toEqual([]);
    });
  }
});
