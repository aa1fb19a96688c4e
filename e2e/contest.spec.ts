import { expect, test, type Page } from '@playwright/test';

import { openSignedIn, signInNewShopper, type Credential } from './shopper';
import { watchErrors } from './support';

/** The seeded contest with an entry fee, open until 2030. */
const CONTEST_ID = 'ct2';
const FEE = 49;

/** The seeded contests, both open until 2030, each entered by paying its fee. */
const SEEDED_CONTESTS = [
  {
    id: CONTEST_ID,
    name: 'Shop and Spin Weekender',
    fee: FEE,
    success: 'Your entry is confirmed. Good luck in the draw!',
  },
  {
    // The demo contest the home's ads lead to.
    id: 'ct1',
    name: 'Street Style Selfie',
    fee: 99,
    success: 'You are in! Post your look to take part.',
  },
] as const;
const ALREADY_PARTICIPATED = 'You already take part in this contest';
/** The browser's own console line for the refused order request: the page logs nothing more. */
const CONFLICT_LINE =
  'console: Failed to load resource: the server responded with a status of 409 (Conflict)';

interface Participation {
  contestId?: string;
  entityId?: string;
}

const participatePath = (contestId: string) => `/api/contests/${contestId}/participate/`;

/** The contests the shopper takes part in, as the backend lists them. */
async function participationsIn(
  page: Page,
  shopper: Credential,
  contestId: string,
): Promise<Participation[]> {
  const entered = await page.request.get(`/api/users/${shopper.userId}/participated-entities`, {
    headers: { Authorization: shopper.id },
  });
  expect(entered.ok()).toBe(true);
  const participations = (await entered.json()) as Participation[];
  return participations.filter((p) => (p.contestId ?? p.entityId) === contestId);
}

/** The contest's link opened signed in: its page with the contest's name. */
async function openContest(page: Page, shopper: Credential, contest: { id: string; name: string }) {
  await openSignedIn(page, shopper, `/contest/${contest.id}`);
  const contestPage = page.getByTestId('contest-page');
  await expect(contestPage.getByRole('heading', { name: contest.name })).toBeVisible();
  return contestPage;
}

for (const contest of SEEDED_CONTESTS) {
  test(`"${contest.name}": "Pay Now" pays the fee of ₹${contest.fee} through the sandbox, and the page then shows "Participated"`, async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    const shopper = await signInNewShopper(page.request);
    const contestPage = await openContest(page, shopper, contest);
    await expect(contestPage.getByText('Terms & Conditions', { exact: false })).toBeVisible();

    const ordered = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname.startsWith(participatePath(contest.id)),
    );
    await contestPage.getByRole('button', { name: 'Pay Now', exact: true }).click();
    const order = await ordered;
    expect(order.status(), await order.text()).toBe(200);
    expect(((await order.json()) as { amount: unknown }).amount).toBe(contest.fee * 100);
    const sheet = page.getByLabel('Sandbox checkout', { exact: true });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(`₹${contest.fee}`, { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: 'Pay', exact: true }).click();

    const confirmation = page.getByTestId('screen-ContestParticipate');
    await expect(confirmation.getByRole('heading', { name: 'Payment Confirmed' })).toBeVisible();
    const success = confirmation.getByTestId('contest-success');
    await expect(success.getByText(contest.success, { exact: true })).toBeVisible();
    await expect(success.getByText('Reward Details', { exact: false })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('contest-paid.png') });
    expect(await participationsIn(page, shopper, contest.id)).toHaveLength(1);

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
}

test("a second entry from a tab opened before the first says the backend's refusal and leads back", async ({
  page,
  browser,
}, testInfo) => {
  const contest = SEEDED_CONTESTS[1];
  const shopper = await signInNewShopper(page.request);
  const tabB = await (await browser.newContext()).newPage();
  const errors = [watchErrors(page), watchErrors(tabB)];
  try {
    const pageA = await openContest(page, shopper, contest);
    const pageB = await openContest(tabB, shopper, contest);

    await pageA.getByRole('button', { name: 'Pay Now', exact: true }).click();
    const sheetA = page.getByLabel('Sandbox checkout', { exact: true });
    await expect(sheetA.getByText(`₹${contest.fee}`, { exact: true })).toBeVisible();
    await sheetA.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(page.getByTestId('contest-success')).toBeVisible();

    // Tab B still offers "Pay Now"; the backend refuses a second entry before any payment.
    await pageB.getByRole('button', { name: 'Pay Now', exact: true }).click();
    const confirmation = tabB.getByTestId('screen-ContestParticipate');
    const failed = confirmation.getByTestId('contest-order-failed');
    await expect(failed.getByText(ALREADY_PARTICIPATED, { exact: true })).toBeVisible();
    await expect(confirmation.getByTestId('contest-success')).toHaveCount(0);
    await expect(tabB.getByLabel('Sandbox checkout', { exact: true })).toHaveCount(0);
    await tabB.screenshot({ path: testInfo.outputPath('second-entry-refused.png') });
    await failed.getByTestId('contest-order-failed-back').click();
    await expect(confirmation).toHaveCount(0);
    await expect(tabB.getByTestId('contest-page')).toBeVisible();

    expect(await participationsIn(page, shopper, contest.id)).toHaveLength(1);
    expect(errors).toEqual([[], [CONFLICT_LINE]]);
  } finally {
    await tabB.context().close();
  }
});

test.describe('an order that cannot be made ends the wait', () => {
  const participate = `**/api/contests/${CONTEST_ID}/participate/**`;

  test('an answered refusal says what happened, and Back closes the screen', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    const shopper = await signInNewShopper(page.request);
    const message = ALREADY_PARTICIPATED;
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
    expect(errors).toEqual([CONFLICT_LINE]);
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
