import { expect, test, type Page } from '@playwright/test';

import { watchErrors } from './support';

const DELHI = { latitude: 28.6139, longitude: 77.209 };

const brandRows = (page: Page) => page.locator('[data-testid^="brand-row-"]');

async function scrollToEnd(page: Page, until: () => Promise<boolean>): Promise<void> {
  await page.mouse.move(200, 600);
  for (let step = 0; step < 60 && !(await until()); step += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
}

test.describe('the Save tab near a Delhi position', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  test('ads, search, nearby malls and brands with distances, paged as the shopper scrolls', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const pages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/brands/near')) {
        const filter = JSON.parse(url.searchParams.get('filter') ?? '{}') as { from?: number };
        pages.push(filter.from ?? 0);
      }
    });
    await page.goto('/');
    await expect(page.getByTestId('ad-0')).toBeVisible();
    await expect(page.getByLabel('Search Brands')).toBeVisible();
    await expect(page.getByText('MALLS NEARBY WITH BIG SAVINGS')).toBeVisible();
    await expect(page.locator('[data-testid^="mall-card-"]')).toHaveCount(2);
    await expect(brandRows(page).first()).toContainText(/\d+\.\d kms/);

    await scrollToEnd(page, async () => pages.includes(20));
    expect(pages).toContain(20);
    await expect.poll(() => pages.filter((from) => from === 20).length).toBe(1);
    expect(errors).toEqual([]);
  });

  test('typing sends one search after a pause; clearing brings the list back', async ({ page }) => {
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/users/search')) {
        searches.push(
          (JSON.parse(url.searchParams.get('filter') ?? '{}') as { term: string }).term,
        );
      }
    });
    await page.goto('/');
    // The rows in the order of the position: a list drawn before the position came is asked for
    // again once it comes, nearest first.
    await expect(brandRows(page).first()).toContainText(/\d+\.\d kms/);
    const firstBrand = (await brandRows(page).first().getAttribute('aria-label')) ?? '';
    const term = firstBrand.slice(0, 3);
    await page.getByLabel('Search Brands').pressSequentially(term, { delay: 120 });
    await expect.poll(() => searches).toEqual([term]);
    await page.waitForTimeout(800);
    expect(searches).toEqual([term]);
    await expect(brandRows(page).first()).toHaveAttribute(
      'aria-label',
      new RegExp(`^${term}`, 'i'),
    );

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('MALLS NEARBY WITH BIG SAVINGS')).toBeVisible();
    await expect(brandRows(page).first()).toHaveAttribute('aria-label', firstBrand);
  });

  test('the mall sheet, a brand page, and pay now asking for a sign-in', async ({ page }) => {
    await page.goto('/');
    // The sheet's heading, not the Save tab's "SEE ALL MALLS" or "MALLS NEARBY ..." beneath it.
    const sheetHeading = page.getByTestId('mall-list-panel').getByText('MALLS', { exact: true });
    await expect(page.getByRole('button', { name: 'SEE ALL MALLS' })).toBeVisible();
    await expect(sheetHeading).toHaveCount(0);
    await page.getByRole('button', { name: 'SEE ALL MALLS' }).click();
    await expect(sheetHeading).toBeVisible();
    const mallRows = page.locator('[data-testid^="mall-row-"]');
    await expect(mallRows.first()).toBeVisible();
    expect(await mallRows.count()).toBeGreaterThan(2);
    expect(await mallRows.count()).toBeLessThanOrEqual(20);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(mallRows).toHaveCount(0);

    const row = brandRows(page).first();
    const name = (await row.getAttribute('aria-label')) ?? '';
    await row.click();
    await expect(page.getByTestId('screen-BrandPage')).toBeVisible();
    // The page's title is the brand's name (the browser tab shows it too).
    await expect(page).toHaveTitle(name);
    await page.goBack();

    await page.goto('/');
    await page.getByRole('button', { name: 'PAY NOW' }).first().click();
    await expect(page.getByTestId('sign-in-dialog')).toBeVisible();
  });
});

test.describe('the Save tab without a position', () => {
  test.use({ permissions: [] });

  test('rows show store counts instead of distances', async ({ page, context }) => {
    await context.clearPermissions();
    await page.goto('/');
    await expect(brandRows(page).first()).toBeVisible();
    await expect(brandRows(page).first()).toContainText(/ {2}stores/);
    await expect(page.getByText(/\d+\.\d kms/)).toHaveCount(0);
  });
});
