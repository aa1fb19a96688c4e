import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { watchErrors } from './support';

/** The code the test server sends every time (its FIXED_OTP setting). */
const OTP = process.env.E2E_FIXED_OTP ?? '123456';
/** The seed's demo store: in a mall, closed on Sundays. */
const MALL_STORE = 's1';
/** A seeded store on a street, in no mall. */
const STREET_STORE = 's2';

interface Credential {
  id: string;
  userId: string;
}

interface StoreRecord {
  name: string;
  marketPlace?: { id: string; name: string };
  brands?: { id: string; name: string }[];
  location?: { lat: number; lng: number };
}

function newPhone(): string {
  return `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/** Signs a phone in through the API, as the sign-in dialog would. */
async function signIn(request: APIRequestContext, phone: string): Promise<Credential> {
  const sent = await request.get('/api/users/send-otp', { params: { phone } });
  expect(sent.ok()).toBe(true);
  const verified = await request.post('/api/users/verify-otp', { params: { phone, token: OTP } });
  expect(verified.ok()).toBe(true);
  return (await verified.json()) as Credential;
}

async function storeOf(page: Page, id: string): Promise<StoreRecord> {
  const filter = JSON.stringify({
    include: [{ relation: 'marketPlace' }, { relation: 'brands' }],
  });
  const response = await page.request.get(`/api/stores/${id}`, { params: { filter } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as StoreRecord;
}

/** Opens a store's shared link ("stores/<id>"), signed in when a credential is given. */
async function openStore(page: Page, id: string, credential?: Credential) {
  if (credential) {
    await page.addInitScript((stored) => {
      localStorage.setItem('LOGGEDIN_USER', stored);
    }, JSON.stringify(credential));
  }
  await page.goto(`/stores/${id}`);
  const store = await storeOf(page, id);
  // The link is routed a few seconds after start.
  await expect(
    page.getByTestId('store-block').getByRole('heading', { name: store.name }),
  ).toBeVisible({ timeout: 20_000 });
  return store;
}

test("a store's link opens its page: timing line, mall and brand links, coupons, map card; a grab shows the code at once", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const shopper = await signIn(page.request, newPhone());
  const store = await openStore(page, MALL_STORE, shopper);
  expect(store.marketPlace).toBeTruthy();

  await expect(page.getByTestId('store-timing')).toHaveText(
    /^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M, Closed on Sunday$/,
  );
  await expect(
    page.getByRole('link', { name: store.marketPlace!.name, exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('link', { name: 'Go to Brand Page' })).toBeVisible();
  await expect(page.getByText('COUPONS AVAILABLE')).toBeVisible();

  const grab = page.getByRole('button', { name: 'Grab Now' }).first();
  await grab.scrollIntoViewIfNeeded();
  const grabbed = page.waitForResponse(
    (response) =>
      response.url().includes('/api/coupons/grab') && response.request().method() === 'POST',
  );
  const grabsBefore = await page.getByRole('button', { name: 'Grab Now' }).count();
  await grab.click();
  const voucher = (await (await grabbed).json()) as { couponId: string; code: string };
  const code = page.getByTestId(`coupon-code-${voucher.couponId}`);
  await expect(code).toContainText('CODE');
  await expect(code).toContainText(voucher.code);
  await expect(page.getByRole('button', { name: 'Grab Now' })).toHaveCount(grabsBefore - 1);

  // The map card: the position, a marker, and a link to the device's maps.
  const card = page.getByTestId('location-map');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('location-map-marker')).toBeVisible();
  await expect(card.getByText(/° N, .*° E$/)).toBeVisible();
  await expect(card.getByRole('link', { name: 'Open in Maps' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('store-page.png'), fullPage: true });

  await page.getByRole('link', { name: 'Go to Brand Page' }).click();
  await expect(page).toHaveTitle(store.brands![0].name);
  expect(errors).toEqual([]);
});

test('a store without a mall shows only "Go to Brand Page"', async ({ page }) => {
  const errors = watchErrors(page);
  const store = await openStore(page, STREET_STORE);
  expect(store.marketPlace).toBeUndefined();
  await expect(page.getByRole('link', { name: 'Go to Brand Page' })).toBeVisible();
  const links = page.getByTestId('store-links').getByRole('link');
  await expect(links).toHaveText(['Go to Brand Page']);
  expect(errors).toEqual([]);
});
