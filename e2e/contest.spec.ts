import { expect, test } from '@playwright/test';

import { openSignedIn, signInNewShopper } from './shopper';
import { watchErrors } from './support';

/** The seeded contest with an entry fee, open until 2030. */
const CONTEST_ID = 'ct2';
const FEE = 49;
const SUCCESS_MESSAGE = 'Your entry is confirmed. Good luck in the draw!';

interface Participation {
  contestId?: string;
  entityId?: string;
}

test('a contest link\'s "Pay Now" pays the fee through the sandbox, and the page then shows "Participated"', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  const shopper = await signInNewShopper(page.request);
  await openSignedIn(page, shopper, `/contest/${CONTEST_ID}`);
  const contestPage = page.getByTestId('contest-page');
  await expect(contestPage.getByRole('heading', { name: 'Shop and Spin Weekender' })).toBeVisible();
  await expect(contestPage.getByText('Terms & Conditions', { exact: false })).toBeVisible();

  await contestPage.getByRole('button', { name: 'Pay Now', exact: true }).click();
  const sheet = page.getByLabel('Sandbox checkout', { exact: true });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(`₹${FEE}`, { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();

  const confirmation = page.getByTestId('screen-ContestParticipate');
  await expect(confirmation.getByRole('heading', { name: 'Payment Confirmed' })).toBeVisible();
  const success = confirmation.getByTestId('contest-success');
  await expect(success.getByText(SUCCESS_MESSAGE, { exact: true })).toBeVisible();
  await expect(success.getByText('Reward Details', { exact: false })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('contest-paid.png') });

  const entered = await page.request.get(`/api/users/${shopper.userId}/participated-entities`, {
    headers: { Authorization: shopper.id },
  });
  expect(entered.ok()).toBe(true);
  const participations = (await entered.json()) as Participation[];
  expect(participations.filter((p) => (p.contestId ?? p.entityId) === CONTEST_ID)).toHaveLength(1);

  await confirmation.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(confirmation).toHaveCount(0);
  const taken = contestPage.getByRole('button', { name: 'Participated', exact: true });
  await expect(taken).toBeVisible();
  await expect(taken).toBeDisabled();
  await expect(contestPage.getByRole('button', { name: 'Pay Now', exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('contest-participated.png') });

  // A fresh load of the page reads the participation back from the backend.
  await page.reload();
  await expect(
    page.getByTestId('contest-page').getByRole('button', { name: 'Participated', exact: true }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

/** The demo contest the home's ads lead to; entered by paying its fee like any other. */
const DEMO_CONTEST_ID = 'ct1';

test('the demo contest is entered with its fee through the sandbox sheet', async ({ page }) => {
  const errors = watchErrors(page);
  const shopper = await signInNewShopper(page.request);
  await openSignedIn(page, shopper, `/contest/${DEMO_CONTEST_ID}`);
  const contestPage = page.getByTestId('contest-page');
  await expect(contestPage.getByRole('heading', { name: 'Street Style Selfie' })).toBeVisible();

  const ordered = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname.startsWith(`/api/contests/${DEMO_CONTEST_ID}/participate/`),
  );
  await contestPage.getByRole('button', { name: 'Pay Now', exact: true }).click();
  const order = await ordered;
  expect(order.status(), await order.text()).toBe(200);
  const { amount } = (await order.json()) as { amount: number };
  expect(amount).toBeGreaterThan(0);

  const sheet = page.getByLabel('Sandbox checkout', { exact: true });
  await expect(sheet.getByText(`₹${amount / 100}`, { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  const confirmation = page.getByTestId('screen-ContestParticipate');
  await expect(confirmation.getByTestId('contest-success')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('an order that cannot be made ends the wait', () => {
  const participate = `**/api/contests/${CONTEST_ID}/participate/**`;

  test('an answered refusal says what happened, and Back closes the screen', async ({
    page,
  }, testInfo) => {
    const shopper = await signInNewShopper(page.request);
    const message = 'You already take part in this contest';
    await page.route(participate, (route) =>
      route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({
          error: { statusCode: 409, name: 'ConflictError', message, code: 'ALREADY_PARTICIPATED' },
        }),
      }),
    );
    await openSignedIn(page, shopper, `/contest/${CONTEST_ID}`);
    const contestPage = page.getByTestId('contest-page');
    await contestPage.getByRole('button', { name: 'Pay Now', exact: true }).click();

    const confirmation = page.getByTestId('screen-ContestParticipate');
    const failed = confirmation.getByTestId('contest-order-failed');
    await expect(failed.getByText(message, { exact: true })).toBeVisible();
    await expect(failed.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(page.getByLabel('Sandbox checkout', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('contest-refused.png') });
    await failed.getByTestId('contest-order-failed-back').click();
    await expect(confirmation).toHaveCount(0);
    await expect(contestPage.getByRole('button', { name: 'Pay Now', exact: true })).toBeVisible();
  });

  test('no answer offers Retry, which asks again and goes on to the sheet', async ({ page }) => {
    const shopper = await signInNewShopper(page.request);
    await page.route(participate, (route) => route.abort('connectionreset'));
    await openSignedIn(page, shopper, `/contest/${CONTEST_ID}`);
    await page
      .getByTestId('contest-page')
      .getByRole('button', { name: 'Pay Now', exact: true })
      .click();

    const failed = page.getByTestId('contest-order-failed');
    await expect(
      failed.getByText('Could not reach Quillbury. Please try again.', { exact: true }),
    ).toBeVisible();
    await page.unroute(participate);
    await failed.getByRole('button', { name: 'Retry' }).click();
    const sheet = page.getByLabel('Sandbox checkout', { exact: true });
    await expect(sheet.getByText(`₹${FEE}`, { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(sheet).toHaveCount(0);
  });
});
