import { expect, test, type Page } from '@playwright/test';

import { newPhone } from './shopper';
import { watchErrors } from './support';

/** The code the test server sends every time (its FIXED_OTP setting). */
const OTP = process.env.E2E_FIXED_OTP ?? '123456';

async function openPhoneStep(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function sendCode(page: Page, phone: string): Promise<void> {
  await page.getByLabel('Your 10 digit phone number').fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('OTP sent to')).toBeVisible();
}

/** Errors other than the browser's own line for a refused or failed request. */
function unexpected(errors: string[]): string[] {
  return errors.filter((error) => !/Failed to load resource/.test(error));
}

test('a third code within ten minutes is refused: the dialog says when, nothing counts down', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openPhoneStep(page);
  const phone = newPhone();
  await sendCode(page, phone);
  await expect(page.getByTestId('otp-countdown')).toHaveText('00:30');

  const resend = page.getByRole('button', { name: 'Resend Otp' });
  const sent = (status: number) =>
    page.waitForResponse(
      (response) => response.url().includes('/api/users/send-otp') && response.status() === status,
    );
  let answered = sent(200);
  await resend.click();
  await answered;
  await expect(page.getByTestId('otp-countdown')).toBeVisible();

  answered = sent(429);
  await resend.click();
  const refused = await answered;
  expect(Number(await refused.headerValue('retry-after'))).toBeGreaterThan(9 * 60);
  await expect(page.getByTestId('otp-send-note')).toHaveText(
    'The code could not be sent now. Try again in 10 minutes.',
  );
  await expect(page.getByTestId('otp-countdown')).toHaveCount(0);

  // A code sent before the refusal still signs in: a new shopper is offered the referral step.
  await page.getByLabel('Enter OTP').fill(OTP);
  await expect(page.getByText('Do you have a referral code?')).toBeVisible();
  expect(unexpected(errors)).toEqual([]);
});

test('a profile that fails once after a right code keeps the sign-in, then shows the profile', async ({
  page,
}) => {
  const errors = watchErrors(page);
  let failed = 0;
  await page.route(/\/api\/users\/[^/]+\/profile/, async (route) => {
    if (failed > 0) return route.continue();
    failed += 1;
    return route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
  });
  await openPhoneStep(page);
  await sendCode(page, newPhone());
  await page.getByLabel('Enter OTP').fill(OTP);

  await expect(page.getByText('You are signed in', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Your profile could not be loaded. We will try again in a moment.'),
  ).toBeVisible();
  await expect(page.getByText('Error validating OTP. Please try again.')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('LOGGEDIN_USER'))).not.toBeNull();

  // The retry goes on its own; a new shopper then gets the referral step of a fresh sign-in.
  await expect(page.getByText('Do you have a referral code?')).toBeVisible();
  expect(failed).toBe(1);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(
    page.getByText('Please enter your name and email to complete your profile'),
  ).toBeVisible();
  expect(unexpected(errors)).toEqual([]);
});
