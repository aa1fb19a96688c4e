import { expect, test, type Page } from '@playwright/test';

import { watchErrors } from './support';

/** The code the test server sends every time (its FIXED_OTP setting). */
const OTP = process.env.E2E_FIXED_OTP ?? '123456';
const REFERRAL_CODE = 'QUILL1';

function newPhone(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

async function storedCredential(page: Page): Promise<{ id: string; userId: string }> {
  const text = await page.evaluate(() => localStorage.getItem('LOGGEDIN_USER'));
  expect(text).not.toBeNull();
  return JSON.parse(text ?? '{}') as { id: string; userId: string };
}

async function wallet(page: Page): Promise<{ total: number; left: number }> {
  const { id, userId } = await storedCredential(page);
  const response = await page.request.get(`/api/users/${userId}/profile`, {
    headers: { Authorization: id },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { quillbury_points: { total: number; left: number } })
    .quillbury_points;
}

test('a new shopper signs in with an OTP, is credited for a referral and completes the profile', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  const phoneField = page.getByLabel('Your 10 digit phone number');
  await phoneField.fill('987654321');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Please enter a valid phone number')).toBeVisible();

  const phone = newPhone();
  await phoneField.fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('OTP sent to')).toBeVisible();
  await expect(page.getByText(phone)).toBeVisible();
  await expect(page.getByTestId('otp-countdown')).toHaveText('00:30');

  const codeField = page.getByLabel('Enter OTP');
  await codeField.fill(OTP === '000000' ? '111111' : '000000');
  await expect(page.getByText('Error validating OTP. Please try again.')).toBeVisible();
  await codeField.fill(OTP);

  await expect(page.getByText('Do you have a referral code?')).toBeVisible();
  const before = await wallet(page);
  await page.getByLabel('ENTER REFERRAL CODE').fill(REFERRAL_CODE);
  await page.getByRole('button', { name: 'GET M-COINS' }).click();

  const heading = page.getByText('Please enter your name and email to complete your profile');
  await expect(heading).toBeVisible();
  const after = await wallet(page);
  expect(after.total).toBeGreaterThan(before.total);
  expect(after.left - before.left).toBe(after.total - before.total);

  await page.getByRole('button', { name: 'Submit' }).click();
  for (const text of ['*First name is required', '*Last name is required', '*Email is required']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await page.getByLabel('First Name').fill('Meera');
  await page.getByLabel('Last Name').fill('Vantrell');
  await page.getByLabel('Email').fill('meera@example.com');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(heading).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);

  // A reload starts signed in: the profile is asked for with the stored token.
  const { id: token, userId } = await storedCredential(page);
  const profileRequest = page.waitForRequest((request) =>
    request.url().includes(`/api/users/${userId}/profile`),
  );
  await page.reload();
  expect((await profileRequest).headers().authorization).toBe(token);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  const ownPage = page.getByTestId('user-profile');
  await expect(ownPage).toBeVisible();
  await expect(ownPage.getByText('Meera', { exact: false }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);

  // The wrong code is answered 401, which the browser reports as a failed resource.
  expect(errors.filter((error) => !error.includes('401'))).toEqual([]);
});
