import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { openSaveNear, watchErrors } from './support';

/** The code the test server sends every time (its FIXED_OTP setting). */
const OTP = process.env.E2E_FIXED_OTP ?? '123456';
const DELHI = { latitude: 28.6139, longitude: 77.209 };
const LOOKS_PAGE = 30;

interface Credential {
  id: string;
  userId: string;
}

interface BrandRecord {
  id: string;
  name: string;
  followCount?: number;
  storeCount?: number;
  giftCards?: { giftCardProduct?: { tnc_mobile?: string } }[];
}

function newPhone(): string {
  return `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** Signs a new phone in through the API, as the sign-in dialog would. */
async function signIn(request: APIRequestContext): Promise<Credential> {
  const phone = newPhone();
  const sent = await request.get('/api/users/send-otp', { params: { phone } });
  expect(sent.ok()).toBe(true);
  const verified = await request.post('/api/users/verify-otp', { params: { phone, token: OTP } });
  expect(verified.ok()).toBe(true);
  return (await verified.json()) as Credential;
}

const DETAIL_FILTER = JSON.stringify({
  include: [
    {
      relation: 'giftCards',
      scope: { include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }] },
    },
  ],
});

async function brandOf(page: Page, id: string): Promise<BrandRecord> {
  const response = await page.request.get(`/api/brands/${id}`, {
    params: { filter: DETAIL_FILTER },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as BrandRecord;
}

/**
 * Signed in near Delhi, opens the Save tab and, from it, the page of the first brand that sells a
 * gift card (its row offers PAY NOW), or of the brand `searchFor` found by the tab's search.
 * Answers the brand as the backend has it and the page.
 */
async function openBrandFromSave(
  page: Page,
  searchFor?: string,
): Promise<{ brand: BrandRecord; screen: Locator }> {
  const credential = await signIn(page.request);
  await page.addInitScript((stored) => {
    localStorage.setItem('LOGGEDIN_USER', stored);
  }, JSON.stringify(credential));
  await openSaveNear(page, DELHI);
  const rows = page.locator('[data-testid^="brand-row-"]');
  await expect(rows.first()).toBeVisible({ timeout: 20_000 });
  let row = rows.filter({ has: page.getByRole('button', { name: 'PAY NOW' }) }).first();
  if (searchFor) {
    const { name } = await brandOf(page, searchFor);
    await page.getByLabel('Search Brands').fill(name);
    row = page.getByTestId(`brand-row-${searchFor}`);
  }
  await expect(row).toBeVisible();
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('brand-row-', '');
  const brand = await brandOf(page, id);
  await row.getByRole('heading').click();
  const screen = page.getByTestId('screen-BrandPage');
  await expect(screen.getByRole('heading', { name: brand.name, exact: true })).toBeVisible();
  await expect(page).toHaveTitle(brand.name);
  return { brand, screen };
}

test.describe('the brand page, signed in near Delhi', () => {
  test.use({ geolocation: DELHI, permissions: ['geolocation'] });

  test('a brand row opens its page with its counts and nearest store; follow, unfollow and the followers', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const { brand, screen } = await openBrandFromSave(page);
    const before = brand.followCount ?? 0;
    const followers = (count: number) =>
      screen.getByRole('button', { name: `${count} FOLLOWERS`, exact: true });
    await expect(followers(before)).toBeVisible();
    await expect(
      screen.getByText(`${brand.storeCount ?? 0} STORES`, { exact: true }),
    ).toBeVisible();
    await expect(screen.getByTestId('brand-nearest')).toHaveText(/^nearest \d+\.\d kms$/);

    await screen.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
    await expect(followers(before + 1)).toBeVisible();
    expect((await brandOf(page, brand.id)).followCount).toBe(before + 1);

    await followers(before + 1).click();
    const list = page.getByTestId('screen-UserListModal');
    await expect(list.getByText(`Followers of ${brand.name}`)).toBeVisible();
    await expect(list.locator('[data-testid^="user-row-"]')).toHaveCount(before + 1);
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(list).toHaveCount(0);

    await screen.getByRole('button', { name: 'Following', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
    await expect(followers(before)).toBeVisible();
    expect((await brandOf(page, brand.id)).followCount).toBe(before);
    expect(errors).toEqual([]);
  });

  test('a brand coupon shows its code as soon as it is grabbed; its stores open "Redeemable Stores"', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const { screen } = await openBrandFromSave(page);
    await expect(screen.getByText(' COUPONS AVAILABLE ')).toBeVisible();
    const coupon = screen.locator('[data-testid^="coupon-row-"]').filter({
      has: page.getByRole('button', { name: 'Grab Now' }),
    });
    const row = coupon.first();
    const couponId = ((await row.getAttribute('data-testid')) ?? '').replace('coupon-row-', '');
    await row.getByRole('button', { name: 'Grab Now' }).click();
    const code = screen.getByTestId(`coupon-code-${couponId}`);
    await expect(code.getByText('CODE', { exact: true })).toBeVisible();
    await expect(code).toHaveText(/^CODE\S+/);
    await expect(screen.getByTestId(`coupon-row-${couponId}`).getByText('Grab Now')).toHaveCount(0);

    const valid = screen.getByTestId(`coupon-row-${couponId}`).getByText(/^Valid at \d+ stores$/);
    const count = Number(((await valid.textContent()) ?? '').match(/\d+/)?.[0]);
    expect(count).toBeGreaterThan(0);
    await valid.click();
    const dialog = page.getByTestId('screen-storesListModal');
    await expect(dialog.getByText(' REDEEMABLE STORES ')).toBeVisible();
    await expect(dialog.locator('[data-testid^="store-row-"]')).toHaveCount(count);
    expect(errors).toEqual([]);
  });

  test('PAY NOW opens the payment to pay at the store; "Terms & Conditions" the card\'s terms', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const { brand, screen } = await openBrandFromSave(page);
    await screen.getByRole('button', { name: 'PAY NOW' }).click();
    await expect(
      page.getByText('Let the billing Staff know you will pay using "gift voucher"', {
        exact: false,
      }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('gift voucher"', { exact: false })).toHaveCount(0);

    const terms = brand.giftCards?.[0]?.giftCardProduct?.tnc_mobile ?? '';
    expect(terms.length).toBeGreaterThan(0);
    await page
      .getByTestId('brand-page-foreground')
      .getByRole('link', { name: 'Terms & Conditions' })
      .click();
    const termsPage = page.getByTestId('text-page');
    await expect(termsPage.getByText('Terms & Condition', { exact: true })).toBeVisible();
    await expect(termsPage.getByTestId('text-page-text')).toContainText(terms.slice(0, 30));
    expect(errors).toEqual([]);
  });

  test('"See all" lists the brand\'s stores; "See All" opens its looks, paged by 30, as a grid or a list', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The first seeded brand has more looks than a page holds.
    const { brand, screen } = await openBrandFromSave(page, 'b1');
    expect(brand.storeCount ?? 0).toBeGreaterThan(3);
    await expect(screen.getByText(` STORES OF ${brand.name.toUpperCase()} `)).toBeVisible();
    await expect(screen.locator('[data-testid^="store-row-"]')).toHaveCount(3);
    await screen.getByRole('link', { name: 'See all' }).click();
    const stores = page.getByTestId('screen-BrandStores');
    const storeRows = stores.locator('[data-testid^="store-row-"]');
    await expect(storeRows.first()).toBeVisible();
    await expect(storeRows).toHaveCount(Math.min(20, brand.storeCount ?? 0));
    await expect(page).toHaveTitle(`${brand.name}'s stores`);
    // The header's back button returns to the brand page (the stores list has no address).
    await page.getByLabel(`${brand.name}, back`).click();
    await expect(stores).toHaveCount(0);

    await expect(screen.getByText(` LOOKS OF ${brand.name.toUpperCase()} `)).toBeVisible();
    const pages: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== '/api/posts/get-all') return;
      const filter = JSON.parse(url.searchParams.get('filter') ?? '{}') as { limit?: number };
      pages.push(filter.limit ?? 0);
    });
    const lookTotal = Number(
      (
        await (
          await page.request.get('/api/posts/get-all', {
            params: { filter: JSON.stringify({ where: { tagedBrandIds: brand.id }, limit: 100 }) },
          })
        ).json()
      ).length,
    );
    await screen.getByRole('button', { name: 'See All' }).click();
    const list = page.getByTestId('posts-list');
    await expect(list.locator('[data-testid^="post-tile-"]').first()).toBeVisible();
    expect(pages[0]).toBe(LOOKS_PAGE);
    expect(lookTotal).toBeGreaterThan(LOOKS_PAGE);
    await expect(list.locator('[data-testid^="post-tile-"]')).not.toHaveCount(0);
    // Scrolling to the end asks for the next page of thirty.
    await page.mouse.move(200, 500);
    for (let step = 0; step < 40 && pages.length < 2; step += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(100);
    }
    expect(pages.slice(0, 2)).toEqual([LOOKS_PAGE, LOOKS_PAGE]);
    await page.getByRole('button', { name: 'List view' }).click();
    await expect(list.locator('[data-testid^="post-card-"]').first()).toBeVisible();
    await expect(list.locator('[data-testid^="post-tile-"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Grid view' }).click();
    await expect(list.locator('[data-testid^="post-tile-"]').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
