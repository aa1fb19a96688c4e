import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { newPhone, openSignedIn, signInNewShopper, type Credential } from './shopper';
import { watchErrors } from './support';

/** The code the test server sends every time (its FIXED_OTP setting). */
const OTP = process.env.E2E_FIXED_OTP ?? '123456';
const profileStatus = async (request: APIRequestContext, shopper: Credential) =>
  (
    await request.get(`/api/users/${shopper.userId}/profile`, {
      headers: { Authorization: shopper.id },
    })
  ).status();

/** Opens the client with the credential stored for the first load only, as a sign-in leaves it. */
async function openSignedInOnce(page: Page, shopper: Credential) {
  await page.addInitScript(
    ([stored]) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('LOGGEDIN_USER', stored);
      }
    },
    [JSON.stringify(shopper)],
  );
  await page.goto('/');
}

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
}

/** "Log out" on the own profile, then "Log out" in the question that follows. */
async function logOut(page: Page) {
  await page.getByTestId('log-out-button').click();
  const question = page.getByRole('alert', { name: 'Log out' });
  await expect(question.getByText('Do you want to log out?')).toBeVisible();
  await question.getByRole('button', { name: 'Log out', exact: true }).click();
}

test('"Refer and earn!" shows the referral code and copies it to the clipboard', async ({
  page,
  context,
  request,
}) => {
  const errors = watchErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const shopper = await signInNewShopper(request);
  const profile = await request.get(`/api/users/${shopper.userId}/profile`, {
    headers: { Authorization: shopper.id },
  });
  const { referCode } = (await profile.json()) as { referCode: string };
  expect(referCode).toBeTruthy();

  await openSignedIn(page, shopper);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Refer and earn!' }).click();

  const dialog = page.getByTestId('screen-ReferEarnDialog');
  await expect(dialog.getByText('YOUR REFERRAL CODE', { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('refer-code')).toHaveText(referCode);
  await expect(dialog.getByText(/^Hey .+,$/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Copy Referral Code' }).click();
  await expect(page.getByText('Referral code copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(referCode);
  await page.screenshot({ path: test.info().outputPath('refer-earn.png') });

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"Log out" brings "Login" back, a reload stays signed out and the old token is refused', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const shopper = await signInNewShopper(request);
  await openSignedInOnce(page, shopper);
  await openProfileTab(page);
  await logOut(page);

  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('LOGGEDIN_USER'))).toBeNull();
  expect(await profileStatus(request, shopper)).toBe(401);

  await page.reload();
  await openProfileTab(page);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test("after a log out the next shopper to sign in sees none of the first one's codes", async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  // The first shopper grabs a coupon: the wallet shows its code, which is theirs alone.
  const first = await signInNewShopper(request);
  const grabbed = await request.post('/api/coupons/grab', {
    params: { id: 'cpn7' },
    headers: { Authorization: first.id },
  });
  expect(grabbed.ok(), await grabbed.text()).toBe(true);
  const { code } = (await grabbed.json()) as { code: string };
  expect(code).toBeTruthy();

  await openSignedInOnce(page, first);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'My Vouchers & Coupons' }).click();
  const wallet = page.getByTestId('screen-VouchersCoupons');
  await expect(wallet.getByText(code)).toHaveCount(1);
  await page.getByRole('link', { name: 'Home, back' }).click();
  await logOut(page);
  // The next shopper signs in by hand, in the same run of the client.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Your 10 digit phone number').fill(newPhone());
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByLabel('Enter OTP').fill(OTP);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByLabel('First Name').fill('Ravi');
  await page.getByLabel('Last Name').fill('Dunmore');
  await page.getByLabel('Email').fill('ravi@example.com');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Ravi Dunmore')).toBeVisible();
  const next = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('LOGGEDIN_USER'))) ?? '{}',
  ) as Credential;
  expect(next.userId).toBeTruthy();
  expect(next.userId).not.toBe(first.userId);

  await page.getByRole('button', { name: 'My Vouchers & Coupons' }).click();
  // The wallet of a shopper who owns nothing: loaded, with no section of the one before.
  await expect(wallet.getByRole('button', { name: /Refund Policy/ })).toBeVisible();
  await expect(wallet.getByTestId('wallet-coupons')).toHaveCount(0);
  await expect(wallet.getByText(code)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('next-shopper-wallet.png') });
  expect(errors).toEqual([]);
});
