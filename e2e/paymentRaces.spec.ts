import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  BUY_PATH,
  GIFT_SENT_TEXT,
  REVIEW_PATH,
  VALIDATE_PATH,
  answerSheet,
  anyPayButton,
  billLine,
  enterAmount,
  fillRecipient,
  holdRequests,
  openGiftPayment,
  payButton,
  payThroughSheet,
  resultView,
  sheet,
} from './giftPayment';
import {
  creditByReferral,
  profileOf,
  signInNewShopper,
  vouchersOf,
  watchRequests,
  type Credential,
} from './shopper';
import { watchErrors } from './support';

const AMOUNT = 1000;
const BILL_CHANGED = 'The bill changed since it was shown. Check it and press Pay again.';
const CONFIRMING = 'Confirming your payment…';
/** The browser's own console line for a request whose answer broke off. */
const CUT_LINE = /^console: Failed to load resource: net::ERR_/;

/** A new shopper credited with mCoins by the seeded referral code; answers the coins credited. */
async function shopperWithCoins(page: Page): Promise<{ shopper: Credential; coins: number }> {
  const shopper = await signInNewShopper(page.request);
  const coins = await creditByReferral(page.request, shopper);
  return { shopper, coins };
}

/** The demo card lets mCoins pay up to a tenth of the amount. */
const coinsRedeemed = (coins: number, amount = AMOUNT) => Math.min(coins, amount / 10);

const coinsBox = (page: Page, coins: number) =>
  page.getByRole('checkbox', { name: `Redeem ${coins} mCoins`, exact: true });

/** The gift form of the demo card for ₹1000 with the shopper's mCoins ticked, its bill shown. */
async function openBillWithCoins(page: Page, shopper: Credential, coins: number): Promise<number> {
  await openGiftPayment(page, shopper);
  await fillRecipient(page);
  const total = AMOUNT - coinsRedeemed(coins);
  await enterAmount(page, AMOUNT, total);
  await expect(coinsBox(page, coins)).toHaveAttribute('aria-checked', 'true');
  await expect(billLine(page, 'mCoins', -coinsRedeemed(coins))).toBeVisible();
  return total;
}

/** The purchase ended in the result view of a sent gift whose voucher is for `amount`. */
async function expectGiftSent(page: Page, amount: number): Promise<void> {
  await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();
  await expect(page.getByText(GIFT_SENT_TEXT, { exact: true })).toBeVisible();
  await expect(resultView(page).getByText(`Amount : ${amount}`)).toBeVisible();
}

/** A shopper with mCoins on the ₹1000 form, watched for errors and bill requests. */
async function startWithCoins(page: Page) {
  const errors = watchErrors(page);
  const reviews = watchRequests(page, REVIEW_PATH);
  const { shopper, coins } = await shopperWithCoins(page);
  const total = await openBillWithCoins(page, shopper, coins);
  return { errors, reviews, shopper, coins, total };
}

/** The backend has the shopper's vouchers for these amounts and took the coins of one bill. */
async function expectBought(
  page: Page,
  shopper: Credential,
  coins: number,
  amounts: number[],
): Promise<void> {
  const after = await profileOf(page.request, shopper);
  expect(after.quillbury_points.left).toBe(coins - coinsRedeemed(coins));
  const vouchers = await vouchersOf(page.request, shopper);
  expect(vouchers.map((voucher) => Object.values(voucher.order)[0]?.[0]?.card_price)).toEqual(
    amounts,
  );
}

/** Opens a second page in a context of its own, as another tab or window of the same shopper. */
async function secondTab(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

test.describe("a payment cannot be changed or repeated by the shopper's timing", () => {
  test('while the order is made the form is frozen, and the checkout and the voucher are the bill shown', async ({
    page,
  }, testInfo) => {
    const { errors, reviews, shopper, coins, total } = await startWithCoins(page);
    const billsAsked = reviews.length;

    const buy = await holdRequests(page, BUY_PATH);
    await payButton(page, total).click();
    await buy.started;

    // Every control of the form is frozen and says so: the fields read-only, the rest disabled.
    for (const label of ['Amount', 'Promo code', 'Name', 'Email', 'Message']) {
      await expect(page.getByLabel(label, { exact: true })).not.toBeEditable();
    }
    for (const control of [
      coinsBox(page, coins),
      page.getByRole('button', { name: 'APPLY', exact: true }),
      payButton(page, total),
    ]) {
      await expect(control).toBeDisabled();
    }

    // Try anyway: untick the coins and type another amount, past the checks a user would meet.
    await coinsBox(page, coins).click({ force: true });
    await page.getByLabel('Amount', { exact: true }).focus();
    await page.keyboard.press('End');
    await page.keyboard.type('5');
    await expect(coinsBox(page, coins)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByLabel('Amount', { exact: true })).toHaveValue(String(AMOUNT));
    await expect(billLine(page, 'TOTAL BILL', AMOUNT)).toBeVisible();
    await expect(billLine(page, 'Total Payment', total)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('frozen-while-ordering.png') });

    buy.release();
    await answerSheet(page, total, 'Pay');
    await expectGiftSent(page, AMOUNT);
    // Nothing done while the order was made asked for another bill.
    expect(reviews.slice(billsAsked)).toEqual([]);

    await expectBought(page, shopper, coins, [AMOUNT]);
    expect(errors).toEqual([]);
  });

  test('an amount typed just before Pay is given up: the checkout asks the bill on screen', async ({
    page,
  }, testInfo) => {
    const { errors, reviews, shopper, coins, total } = await startWithCoins(page);

    // Pressed well within the half second the typed amount waits before it is billed.
    await page.getByLabel('Amount', { exact: true }).fill('3000');
    await payButton(page, total).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByText(`₹${total}`, { exact: true })).toBeVisible();
    // Beneath the sheet the form shows the bill being paid, not the amount given up.
    await expect(page.getByLabel('Amount', { exact: true })).toHaveValue(String(AMOUNT));
    await expect(billLine(page, 'TOTAL BILL', AMOUNT)).toBeVisible();
    await expect(billLine(page, 'Total Payment', total)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('typed-before-pay.png') });

    await answerSheet(page, total, 'Pay');
    await expectGiftSent(page, AMOUNT);
    expect(reviews.filter((url) => url.searchParams.get('amount') === '3000')).toEqual([]);
    await expectBought(page, shopper, coins, [AMOUNT]);
    expect(errors).toEqual([]);
  });

  test('a second tab showing a bill that has changed says so, shows the new bill and opens no checkout', async ({
    page,
    browser,
  }, testInfo) => {
    const { shopper, coins } = await shopperWithCoins(page);
    const tabB = await secondTab(browser);
    const errors = [watchErrors(page), watchErrors(tabB)];
    const buysB = watchRequests(tabB, BUY_PATH);
    try {
      const total = await openBillWithCoins(page, shopper, coins);
      await openBillWithCoins(tabB, shopper, coins);

      await payThroughSheet(page, total, 'Pay');
      await expectGiftSent(page, AMOUNT);

      // Tab B still shows the bill with the coins tab A has spent.
      await payButton(tabB, total).click();
      await expect(tabB.getByTestId('bill-changed')).toHaveText(BILL_CHANGED);
      await expect(billLine(tabB, 'Total Payment', AMOUNT)).toBeVisible();
      await expect(payButton(tabB, AMOUNT)).toBeEnabled();
      await expect(payButton(tabB, total)).toHaveCount(0);
      await expect(sheet(tabB)).toHaveCount(0);
      expect(buysB).toHaveLength(1);
      await tabB.screenshot({ path: testInfo.outputPath('second-tab-bill-changed.png') });

      await payThroughSheet(tabB, AMOUNT, 'Pay');
      await expectGiftSent(tabB, AMOUNT);
      expect(buysB).toHaveLength(2);

      await expectBought(page, shopper, coins, [AMOUNT, AMOUNT]);
      expect(errors.flat()).toEqual([]);
    } finally {
      await tabB.context().close();
    }
  });

  const quickPresses: [string, (page: Page, total: number) => Promise<void>][] = [
    ['a double click', (page, total) => payButton(page, total).dblclick()],
    [
      'two quick clicks',
      async (page, total) => {
        const box = await payButton(page, total).boundingBox();
        if (!box) throw new Error('The pay button has no box.');
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.click(x, y);
        await page.mouse.click(x, y);
      },
    ],
    [
      'two clicks before the screen redraws',
      (page, total) =>
        payButton(page, total).evaluate((button) => {
          (button as HTMLElement).click();
          (button as HTMLElement).click();
        }),
    ],
  ];

  for (const [name, press] of quickPresses) {
    test(`${name} on "Pay": one order, one checkout`, async ({ page }, testInfo) => {
      const errors = watchErrors(page);
      const buys = watchRequests(page, BUY_PATH);
      const shopper = await signInNewShopper(page.request);
      const amount = 700;
      await openGiftPayment(page, shopper);
      await fillRecipient(page);
      await enterAmount(page, amount);

      // The order is held until both presses are in, so the second meets the first in flight.
      const buy = await holdRequests(page, BUY_PATH);
      await press(page, amount);
      await buy.started;
      buy.release();
      await expect(sheet(page)).toHaveCount(1);
      await expect(sheet(page).getByText(`₹${amount}`, { exact: true })).toBeVisible();
      await expect(payButton(page, amount)).toBeDisabled();
      await page.screenshot({ path: testInfo.outputPath('one-sheet.png') });

      // Cancelling the one sheet leaves none behind and the form as it was.
      await answerSheet(page, amount, 'Cancel');
      await expect(payButton(page, amount)).toBeEnabled();
      expect(buys).toHaveLength(1);
      expect(await vouchersOf(page.request, shopper)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a validation whose answer is lost', () => {
  /**
   * Arms the backend's "lost" fault for the shopper's next validations: each one settles the
   * payment, and its answer breaks off before the page has read it.
   */
  async function loseValidations(page: Page, shopper: Credential, count: number): Promise<void> {
    const armed = await page.request.post('/api/testing/faults', {
      headers: { Authorization: shopper.id },
      data: { path: 'transactions/validate-razorpay', kind: 'lost', count },
    });
    expect(armed.ok(), await armed.text()).toBe(true);
  }

  test('is confirmed again with the same payment, never offering Pay, and ends with its one voucher', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    const validations: string[] = [];
    page.on('request', (request) => {
      if (VALIDATE_PATH.test(new URL(request.url()).pathname))
        validations.push(request.postData() ?? '');
    });
    const { shopper, coins } = await shopperWithCoins(page);
    const total = await openBillWithCoins(page, shopper, coins);
    // The first two answers are lost: the wait lasts past the first repeat.
    await loseValidations(page, shopper, 2);

    await payThroughSheet(page, total, 'Pay');
    const confirming = page.getByTestId('payment-confirming');
    await expect(confirming).toHaveText(CONFIRMING);
    await expect(anyPayButton(page)).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('confirming.png') });

    await expectGiftSent(page, AMOUNT);
    await expect(confirming).toHaveCount(0);
    // Each repeat sent the same checkout result.
    expect(validations.length).toBeGreaterThanOrEqual(3);
    expect(new Set(validations).size).toBe(1);
    await expectBought(page, shopper, coins, [AMOUNT]);
    // The page logs nothing but the browser's line for each cut validation.
    expect(errors).toHaveLength(2);
    for (const line of errors) expect(line).toMatch(CUT_LINE);
  });
});
