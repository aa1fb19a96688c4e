import { expect, test, type Page } from '@playwright/test';

import { influencerCredential } from './influencer';
import { openSignedIn, type Credential } from './shopper';
import { expectHome, watchErrors } from './support';

// The influencer is signed in once for the run: a phone may be sent only a few codes in ten minutes.
let influencer: Credential;

test.beforeAll(() => {
  influencer = influencerCredential();
});

/** The address the page shows, without its host. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** An address opened cold that has nothing to show: the line it shows and the way on it offers. */
const NOTHING_HERE: { address: string; line: string; way: string }[] = [
  { address: '/gift-card/no-such-card', line: 'This gift card could not be found.', way: 'Close' },
  {
    address: '/looks/User/no-such-shopper',
    line: 'These looks could not be found.',
    way: 'Go to Home',
  },
  { address: '/campaign-stores', line: 'No campaign stores to show here.', way: 'Go to Home' },
];

for (const { address, line, way } of NOTHING_HERE) {
  test(`${address} says what is missing and "${way}" leads home`, async ({ page }, testInfo) => {
    const errors = watchErrors(page);
    await page.goto(address);
    const shown = page.getByText(line, { exact: true });
    await expect(shown).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: testInfo.outputPath('nothing-here.png') });
    await page.getByRole('button', { name: way, exact: true }).click();
    await expect(shown).toHaveCount(0);
    await expectHome(page);
    await expect.poll(() => pathOf(page)).toBe('/');
    // The looks of an unknown shopper are refused by the backend; nothing else may fail.
    expect(errors.filter((error) => !error.includes('status of 404'))).toEqual([]);
  });
}

test('/vouchers-coupons signed out asks to log in and "Login" opens the sign-in', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  await page.goto('/vouchers-coupons');
  const line = page.getByText('Login to see your vouchers and coupons.', { exact: true });
  await expect(line).toBeVisible({ timeout: 20_000 });
  await expect(
    page.getByRole('button', { name: 'Terms, Privacy, Payment & Refund Policy' }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wallet-signed-out.png') });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByLabel('Your 10 digit phone number')).toBeVisible();
  expect(errors).toEqual([]);
});

test('browser Back from a mall opened from the mall coins returns to the profile', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // A page outside the client first, so that going back too far shows as leaving it.
  await page.goto('about:blank');
  await openSignedIn(page, influencer, '/');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('user-profile')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: /Mall Coins$/ }).click();
  const row = page
    .getByTestId('mall-coins-panel')
    .getByTestId(/^mall-coins-row-/)
    .first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByTestId('market-page')).toBeVisible();
  await expect.poll(() => pathOf(page)).toMatch(/^\/market-places\//);

  await page.goBack();
  await expect.poll(() => page.url()).not.toBe('about:blank');
  await expect(page.getByTestId('user-profile')).toBeVisible();
  await expect(page.getByTestId('market-page')).toHaveCount(0);
  await expect(page.getByTestId('mall-coins-sheet')).toHaveCount(0);
  expect(pathOf(page)).toBe('/profile');

  // Forward opens the mall again, as the browser's history holds it.
  await page.goForward();
  await expect(page.getByTestId('market-page')).toBeVisible();
  expect(errors).toEqual([]);
});
