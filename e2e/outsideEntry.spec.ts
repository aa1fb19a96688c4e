import { expect, test, type Page } from '@playwright/test';

import { requestShortLink } from '../app/navigation/dynamicLinks/shortLinkRequest';
import { expectHome, watchErrors } from './support';

const BRAND_ID = 'b1';
const USER_ID = 'u1';

async function nameOf(page: Page, path: string): Promise<string> {
  const response = await page.request.get(`/api/${path}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { name: string }).name;
}

test("a shared brand's short link opens the client on that brand's page", async ({
  page,
  baseURL,
}) => {
  const errors = watchErrors(page);
  const origin = baseURL ?? '';
  const webLink = `${origin}/brands/${BRAND_ID}`;
  const shortLink = await requestShortLink(
    (input, init) => fetch(input, init),
    `${origin}/api/shortLinks`,
    `${origin}/l`,
    webLink,
  );
  expect(shortLink.startsWith(`${origin}/l/`)).toBe(true);

  const record = await page.request.get(`/api/brands/${BRAND_ID}`);
  expect(record.ok()).toBe(true);
  const brand = (await record.json()) as { name: string; storeCount: number };
  await page.goto(shortLink);
  expect(page.url()).toBe(webLink);
  const screen = page.getByTestId('screen-BrandPage');
  await expect(screen).toBeVisible({ timeout: 20_000 });
  // The page is titled with the brand's name, as its header and the browser tab show.
  await expect(page).toHaveTitle(brand.name);
  // The brand's own page: its name over the logo, its stores, and what it offers below.
  await expect(screen.getByRole('heading', { name: brand.name, exact: true })).toBeVisible();
  await expect(screen.getByText(`${brand.storeCount} STORES`, { exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect(screen.getByText(' COUPONS AVAILABLE ')).toBeAttached();
  await expect(screen.getByText(` STORES OF ${brand.name.toUpperCase()} `)).toBeAttached();
  // Without the shopper's position there is no nearest store to tell of.
  await expect(screen.getByTestId('brand-nearest')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a link to a user page opens that profile, titled with the name', async ({ page }) => {
  const name = await nameOf(page, `users/${USER_ID}/profile`);
  await page.goto(`/users/${USER_ID}/posts`);
  await expect(page.getByTestId('screen-OtherUserProfile')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle(name);
});

test.describe('links that lead home or nowhere', () => {
  for (const [label, path] of [
    ['a coupon', '/coupon/q1'],
    ['an unknown brand', '/brands/no-such-brand'],
    ['a referral', '/referral/QUILL1'],
  ] as const) {
    test(`${label} stays on the home`, async ({ page }) => {
      const lookups: string[] = [];
      page.on('request', (request) => {
        // The router's look-up of one brand, not the Save tab's nearby brands.
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/api/brands/') && path !== '/api/brands/near') lookups.push(path);
      });
      await page.goto(path);
      await expectHome(page);
      // The links are routed 3 s after start; give them the time, then check nothing opened.
      await page.waitForTimeout(4000);
      await expect(page.getByTestId('screen-Save')).toBeVisible();
      await expect(page.getByTestId('screen-BrandPage')).toHaveCount(0);
      expect(lookups).toHaveLength(path.startsWith('/brands/') ? 1 : 0);
    });
  }
});

test.describe('with the position shared', () => {
  test.use({
    geolocation: { latitude: 28.6139, longitude: 77.209 },
    permissions: ['geolocation'],
  });

  test('the position is kept and the device registered; later requests carry its push id', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const ping = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/Devices/ping') && response.request().method() === 'POST',
      { timeout: 20_000 },
    );
    await page.goto('/');
    await expectHome(page);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('DEVICE_LOCATION')))
      .toBe(JSON.stringify({ lat: 28.6139, lng: 77.209 }));

    const registered = await ping;
    const device = (await registered.json()) as { registered: boolean; id: string };
    expect(device.registered).toBe(true);
    expect(registered.request().postDataJSON()).toMatchObject({
      xdeviceplatform: 'web',
      os: 'web',
    });

    const sendOtp = page.waitForRequest((request) => request.url().includes('/api/users/send-otp'));
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Your 10 digit phone number').fill('9555512345');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    expect((await sendOtp).headers().xdeviceid).toBe(device.id);
    expect(errors).toEqual([]);
  });
});
