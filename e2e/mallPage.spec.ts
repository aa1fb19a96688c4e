import { expect, test, type Page } from '@playwright/test';

import { openSignedIn, signInNewShopper } from './shopper';
import { watchErrors } from './support';

const DELHI = { latitude: 28.6139, longitude: 77.209 };

interface MallRecord {
  id: string;
  name: string;
  contact_numbers?: string[];
}

async function mallOf(page: Page, id: string): Promise<MallRecord> {
  const response = await page.request.get(`/api/market-places/${id}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as MallRecord;
}

/** Opens, from the Save strip, the first nearby mall; answers its record. */
async function openMallFromStrip(page: Page): Promise<MallRecord> {
  const card = page.locator('[data-testid^="mall-card-"]').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  const testId = (await card.getAttribute('data-testid')) ?? '';
  const mall = await mallOf(page, testId.replace('mall-card-', ''));
  await card.click();
  await expect(
    page.getByTestId('mall-block').getByRole('heading', { name: mall.name }),
  ).toBeVisible();
  return mall;
}

test.describe('the mall page, signed in near a Delhi position', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  test('a mall from the Save strip: its brands, a grab showing the code at once, "PAY NOW" offering the mall coins', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openSignedIn(page, await signInNewShopper(page.request));
    await openMallFromStrip(page);
    await expect(page.getByText('SAVE ON BRANDS')).toBeVisible();

    // A grab marks the coupon with its code without loading the page again.
    const grab = page.getByRole('button', { name: 'Grab Now' }).first();
    await grab.scrollIntoViewIfNeeded();
    const grabbed = page.waitForResponse((r) => r.url().includes('/api/coupons/grab'));
    await grab.click();
    const voucher = (await (await grabbed).json()) as { couponId: string; code: string };
    await expect(page.getByTestId(`coupon-code-${voucher.couponId}`)).toContainText(voucher.code);

    const pay = page.getByTestId('mall-brands').getByRole('button', { name: 'PAY NOW' }).first();
    await pay.scrollIntoViewIfNeeded();
    await pay.click();
    // The payment knows the mall: it offers the mall's coins.
    await expect(page.getByText('Redeem Mall Coins')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a mall with two numbers offers both under "Make Call"', async ({ page }) => {
    const errors = watchErrors(page);
    await openSignedIn(page, await signInNewShopper(page.request));
    const mall = await openMallFromStrip(page);
    // The seed gives every other mall two numbers; the nearest mall to this position has two.
    expect(mall.contact_numbers).toHaveLength(2);
    await page.getByRole('button', { name: 'Call' }).click();
    await expect(page.getByText('Make Call')).toBeVisible();
    for (const number of mall.contact_numbers ?? [])
      await expect(page.getByRole('button', { name: number, exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
