import { expect, type Locator, type Page } from '@playwright/test';

import { openSignedIn, type Credential } from './shopper';

/** The seeded first occasion, which offers the demo gift card first. */
export const OCCASION_ID = 'oc1';
/**
 * The seeded demo gift card: any amount from 250 to 10000 may be typed, mCoins redeem up to 10% of
 * it, and it is the only gift card of brand b1, the brand nearest to central Delhi.
 */
export const CARD_ID = 'gc1';
export const CARD_BRAND_ID = 'b1';
export const RECIPIENT = { name: 'Asha Verma', email: 'asha.verma@example.com' };
export const GIFT_SENT_TEXT =
  'Your Gift Voucher purchase is successful. An email with the voucher code and other details has been sent to the recipient.';

/** The paths of the payment's requests, as `page.route` and `watchRequests` match them. */
export const BUY_PATH = /\/giftcards\/[^/]+\/buy$/;
export const REVIEW_PATH = /\/review-payment\//;
export const VALIDATE_PATH = /\/transactions\/validate-razorpay$/;

/** Gift tab → the demo occasion → the demo card's "Gift This Card": the payment form. */
export async function openGiftPayment(page: Page, shopper: Credential): Promise<Locator> {
  await openSignedIn(page, shopper);
  await page.getByRole('tab', { name: 'Gift', exact: true }).click();
  await page.getByTestId(`occasion-${OCCASION_ID}`).click();
  const card = page.getByTestId('occasion-gift-list').getByTestId(`gift-card-${CARD_ID}`);
  await card.getByRole('button', { name: 'Gift This Card', exact: true }).click();
  await expect(page.getByText('Gift this Card', { exact: true })).toBeVisible();
  return card;
}

export const bill = (page: Page) => page.getByTestId('bill');
/** A bill line by its label and signed amount, e.g. "mCoins -100". */
export const billLine = (page: Page, label: string, amount: number) =>
  bill(page).getByLabel(`${label} ${amount}`, { exact: true });
export const payButton = (page: Page, total: number) =>
  page.getByRole('button', { name: `Pay ₹${total}`, exact: true });
/** Any "Pay ₹…" button of the form, whatever its amount. */
export const anyPayButton = (page: Page) => page.getByRole('button', { name: /^Pay ₹/ });
/**
 * The result view of the payment dialog: the innermost view holding its header and the card (the
 * occasion's list under the dialog draws the same card).
 */
export const resultView = (page: Page) =>
  page
    .locator('div')
    .filter({ has: page.getByText('Payment Confirmation', { exact: true }) })
    .filter({ has: page.locator('[data-testid^="gift-card-"]') })
    .last();
export const sheet = (page: Page) => page.getByLabel('Sandbox checkout', { exact: true });

export async function fillRecipient(page: Page): Promise<void> {
  await page.getByLabel('Name', { exact: true }).fill(RECIPIENT.name);
  await page.getByLabel('Email', { exact: true }).fill(RECIPIENT.email);
}

/** Types the amount and waits for its bill with the total to pay. */
export async function enterAmount(page: Page, amount: number, total = amount): Promise<void> {
  await page.getByLabel('Amount', { exact: true }).fill(String(amount));
  await expect(billLine(page, 'TOTAL BILL', amount)).toBeVisible();
  await expect(payButton(page, total)).toBeVisible();
}

/** The open sandbox sheet asks this many rupees; `press` answers it. */
export async function answerSheet(page: Page, total: number, press: 'Pay' | 'Fail' | 'Cancel') {
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText(`₹${total}`, { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: press, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** "Pay ₹…" opens the sandbox sheet for that amount; `press` answers it. */
export async function payThroughSheet(page: Page, total: number, press: 'Pay' | 'Fail' | 'Cancel') {
  await payButton(page, total).click();
  await answerSheet(page, total, press);
}

/**
 * Holds the page's requests whose path matches until `release` is called, so a journey can act
 * while they are in flight. `started` resolves as the first one leaves the page.
 */
export async function holdRequests(
  page: Page,
  pattern: RegExp,
): Promise<{ started: Promise<unknown>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const started = page.waitForRequest((request) => pattern.test(new URL(request.url()).pathname));
  await page.route(
    (url) => pattern.test(url.pathname),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return { started, release };
}
