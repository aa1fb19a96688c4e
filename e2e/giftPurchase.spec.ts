import { expect, test, type Page } from '@playwright/test';

import {
  BUY_PATH,
  CARD_BRAND_ID,
  CARD_ID,
  GIFT_SENT_TEXT,
  RECIPIENT,
  REVIEW_PATH,
  billLine,
  enterAmount,
  fillRecipient,
  openGiftPayment,
  payButton,
  payThroughSheet,
  resultView,
  sheet,
} from './giftPayment';
import {
  creditByReferral,
  openSignedIn,
  profileOf,
  signInNewShopper,
  vouchersOf,
  watchRequests,
  type Credential,
} from './shopper';
import { watchErrors } from './support';

const DELHI = { latitude: 28.6139, longitude: 77.209 };
const PAYMENT_FAILED = 'Sorry your payment did not go through please try again.';
const NOT_PROCESSED = 'Order could not processed.';
const STORE_PAID_TEXT = 'Your payment to store is successful.';

test.describe('gift card purchase in the browser', () => {
  test('a gift paid partly with mCoins is sent to the recipient, and the mCoins are spent', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    const shopper = await signInNewShopper(page.request);
    const credited = await creditByReferral(page.request, shopper);
    const before = await profileOf(page.request, shopper);
    expect(before.quillbury_points.left).toBe(credited);
    const amount = 1000;
    // The card lets mCoins pay up to a tenth of the amount; the shopper has fewer.
    const coinsUsed = Math.min(credited, amount / 10);
    const total = amount - coinsUsed;

    const listedCard = await openGiftPayment(page, shopper);
    await fillRecipient(page);
    await expect(
      page.getByRole('checkbox', { name: `Redeem ${credited} mCoins`, exact: true }),
    ).toBeVisible();
    await enterAmount(page, amount, total);
    await expect(billLine(page, 'mCoins', -coinsUsed)).toBeVisible();
    await expect(billLine(page, 'Total Payment', total)).toBeVisible();
    await expect(page.getByText(`You saved Rs. ${coinsUsed} on this payment`)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('gift-bill.png') });

    await payThroughSheet(page, total, 'Pay');
    await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();
    await expect(page.getByText(GIFT_SENT_TEXT, { exact: true })).toBeVisible();
    const sent = resultView(page).getByTestId('voucher-band-sent');
    await expect(sent.getByText('Gifted To:', { exact: true })).toBeVisible();
    await expect(sent.getByText(RECIPIENT.name, { exact: true })).toBeVisible();
    await expect(sent.getByRole('button', { name: 'Resend' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('gift-result.png') });

    const after = await profileOf(page.request, shopper);
    expect(after.quillbury_points.left).toBe(before.quillbury_points.left - coinsUsed);
    const vouchers = await vouchersOf(page.request, shopper);
    expect(vouchers).toHaveLength(1);
    expect(vouchers[0]).toMatchObject({ status: 'SENT', reciever: { name: RECIPIENT.name } });

    // Back on the occasion's list the card bought shows what became of its voucher.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect(listedCard.getByTestId('voucher-band-sent')).toBeVisible();
    await expect(listedCard.getByText(RECIPIENT.name, { exact: true })).toBeVisible();
    await expect(listedCard.getByRole('button', { name: 'Gift This Card' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('occasion-list-after.png') });
    expect(errors).toEqual([]);
  });

  const payAtStoreEntries: [string, (page: Page, shopper: Credential) => Promise<void>][] = [
    [
      'a gift card link\'s "Buy Now"',
      async (page, shopper) => {
        await openSignedIn(page, shopper, `/gift-card/${CARD_ID}`);
        const dialog = page.getByTestId('gift-card-dialog');
        await dialog.getByRole('button', { name: 'Buy Now', exact: true }).click();
      },
    ],
    [
      'the Save tab\'s "PAY NOW" of a brand selling a gift card',
      async (page, shopper) => {
        await page.context().grantPermissions(['geolocation']);
        await page.context().setGeolocation(DELHI);
        await openSignedIn(page, shopper);
        const row = page.getByTestId(`brand-row-${CARD_BRAND_ID}`);
        await row.getByRole('button', { name: 'PAY NOW', exact: true }).click();
      },
    ],
  ];

  for (const [entry, open] of payAtStoreEntries) {
    test(`paying in a store through ${entry} ends with the voucher code`, async ({
      page,
    }, testInfo) => {
      const errors = watchErrors(page);
      const shopper = await signInNewShopper(page.request);
      const amount = 750;
      await open(page, shopper);
      await expect(page.getByText('Pay in Store', { exact: true })).toBeVisible();
      // Paying in a store needs no recipient.
      await expect(page.getByLabel('Name', { exact: true })).toHaveCount(0);
      await enterAmount(page, amount);

      await payThroughSheet(page, amount, 'Pay');
      await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();
      await expect(page.getByText(STORE_PAID_TEXT, { exact: false })).toBeVisible();
      const [voucher] = await vouchersOf(page.request, shopper);
      expect(voucher?.status).toBe('COMPLETE');
      const code = Object.values(voucher.order)[0]?.[0]?.cardnumber ?? '';
      expect(code).not.toBe('');
      const band = resultView(page).getByTestId('voucher-band-complete');
      await expect(band.getByText('Code:', { exact: true })).toBeVisible();
      await expect(band.getByText(code, { exact: true })).toBeVisible();
      await expect(page.getByText(`Amount : ${amount}`)).toBeVisible();
      // The terms link is as wide as its words, clear of the code band below it.
      const terms = await resultView(page)
        .getByRole('link', { name: 'Terms & Conditions', exact: true })
        .boundingBox();
      const bandBox = await band.boundingBox();
      expect(terms!.width).toBeLessThan(200);
      expect(terms!.y + terms!.height).toBeLessThan(bandBox!.y);
      await page.screenshot({ path: testInfo.outputPath('store-result.png') });
      expect(errors).toEqual([]);
    });
  }

  test('the sandbox "Fail" tells the payment did not go through; "Cancel" leaves the form as it was', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    const buys = watchRequests(page, BUY_PATH);
    const shopper = await signInNewShopper(page.request);
    const amount = 1200;
    await openGiftPayment(page, shopper);
    await fillRecipient(page);
    await enterAmount(page, amount);

    await payThroughSheet(page, amount, 'Fail');
    const alert = page.getByRole('alert');
    await expect(alert.getByText(PAYMENT_FAILED, { exact: false })).toBeVisible();
    await expect(alert.getByText(NOT_PROCESSED, { exact: false })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('payment-failed-alert.png') });
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alert).toHaveCount(0);

    await payThroughSheet(page, amount, 'Cancel');
    // Nothing is said, and the form keeps what was entered, its bill and its pay button.
    await page.waitForTimeout(1000);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue(RECIPIENT.name);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(RECIPIENT.email);
    await expect(page.getByLabel('Amount', { exact: true })).toHaveValue(String(amount));
    await expect(billLine(page, 'Total Payment', amount)).toBeVisible();
    await expect(payButton(page, amount)).toBeEnabled();
    await expect(page.getByText('Congratulations!', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('after-cancel.png') });

    // Each attempt created an order, but neither paid for a voucher.
    expect(buys).toHaveLength(2);
    expect(await vouchersOf(page.request, shopper)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('promo codes: a valid one is ticked and lowers the bill, an expired one is "Invalid Code", the close button removes either', async ({
    page,
  }, testInfo) => {
    const errors = watchErrors(page);
    const reviews = watchRequests(page, REVIEW_PATH);
    const shopper = await signInNewShopper(page.request);
    const amount = 1500;
    await openGiftPayment(page, shopper);
    await enterAmount(page, amount);
    const field = page.getByLabel('Promo code', { exact: true });
    const apply = page.getByRole('button', { name: 'APPLY', exact: true });
    const close = page.getByRole('button', { name: 'Remove promo code', exact: true });
    const tick = page.getByTestId('promo-valid');

    /** Removing the code asks for the bill again, without any code. */
    const removeCode = async () => {
      const asked = reviews.length;
      await close.click();
      await expect(field).toHaveValue('');
      await expect(tick).toHaveCount(0);
      await expect(page.getByText('Invalid Code', { exact: true })).toHaveCount(0);
      await expect.poll(() => reviews.length).toBeGreaterThan(asked);
      expect(reviews[reviews.length - 1].searchParams.has('promoCode')).toBe(false);
      await expect(billLine(page, 'Other Promotions', 0)).toHaveCount(0);
      await expect(payButton(page, amount)).toBeVisible();
      await expect(apply).toBeVisible();
    };

    // Rs. 100 off; 10% off (Rs. 150 of 1500).
    for (const [code, off] of [
      ['QUILL100', 100],
      ['GIFT10', 150],
    ] as const) {
      await field.fill(code);
      await apply.click();
      await expect(tick).toBeVisible();
      await expect(billLine(page, 'Other Promotions', -off)).toBeVisible();
      await expect(payButton(page, amount - off)).toBeVisible();
      expect(reviews[reviews.length - 1].searchParams.get('promoCode')).toBe(code);
      await page.screenshot({ path: testInfo.outputPath(`promo-${code}.png`) });
      await removeCode();
    }

    await field.fill('SUMMER50');
    await apply.click();
    await expect(page.getByText('Invalid Code', { exact: true })).toBeVisible();
    await expect(tick).toHaveCount(0);
    await expect(payButton(page, amount)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('promo-expired.png') });
    await removeCode();
    expect(errors).toEqual([]);
  });

  test('a gift paid with an empty recipient form says both fields are required and sends nothing', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const buys = watchRequests(page, BUY_PATH);
    const shopper = await signInNewShopper(page.request);
    const amount = 800;
    await openGiftPayment(page, shopper);
    await enterAmount(page, amount);
    await payButton(page, amount).click();
    await expect(page.getByText('*Name is required', { exact: true })).toBeVisible();
    await expect(page.getByText('*Email is required', { exact: true })).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(sheet(page)).toHaveCount(0);
    expect(buys).toEqual([]);
    expect(await vouchersOf(page.request, shopper)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
