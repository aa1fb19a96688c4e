import { expect, test, type Page } from '@playwright/test';

import { openSignedIn, vouchersOf, type Credential } from './shopper';
import { watchErrors } from './support';
import { influencerCredential } from './influencer';

async function ownGet<T>(page: Page, shopper: Credential, path: string, filter?: unknown) {
  const response = await page.request.get(`/api/${path}`, {
    headers: { Authorization: shopper.id },
    params: filter === undefined ? undefined : { filter: JSON.stringify(filter) },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as T;
}

// The influencer is signed in once for the run: a phone may be sent only a few codes in ten minutes.
test.describe.configure({ mode: 'serial' });
let influencer: Credential;

test.beforeAll(() => {
  influencer = influencerCredential();
});

/** Opens the own profile tab of the signed-in shopper. */
async function openProfile(page: Page, shopper: Credential) {
  await openSignedIn(page, shopper, '/');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('user-profile')).toBeVisible({ timeout: 20_000 });
}

test('"My Vouchers & Coupons" lists the vouchers with their states and the grabbed coupons with their codes', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  const vouchers = await vouchersOf(page.request, influencer);
  const coupons = await ownGet<{ id: string; voucher: { code: string } }[]>(
    page,
    influencer,
    'coupons/grabbed',
  );
  const contests = await ownGet<{ name: string }[]>(
    page,
    influencer,
    `users/${influencer.userId}/participated-entities`,
  );
  expect(new Set(vouchers.map((v) => v.status))).toEqual(
    new Set(['COMPLETE', 'SENT', 'PENDING', 'FAILED']),
  );
  expect(coupons.length).toBeGreaterThanOrEqual(2);
  expect(contests.length).toBeGreaterThanOrEqual(1);

  await openProfile(page, influencer);
  await page.getByRole('button', { name: 'My Vouchers & Coupons', exact: true }).click();
  const wallet = page.getByTestId('screen-VouchersCoupons');
  await expect(wallet).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'My Vouchers & Coupons', exact: true }),
  ).toBeVisible();

  const voucherSection = wallet.getByTestId('wallet-vouchers');
  await expect(voucherSection.getByText('MY VOUCHERS', { exact: false })).toBeVisible();
  for (const voucher of vouchers) {
    const [details] = Object.values(voucher.order)[0] ?? [];
    if (voucher.status === 'COMPLETE') {
      await expect(voucherSection.getByText(details!.cardnumber!, { exact: true })).toBeVisible();
      if (details?.pin_or_url) {
        await expect(voucherSection.getByText(details.pin_or_url, { exact: true })).toBeVisible();
      }
    }
    if (voucher.status === 'SENT') {
      await expect(
        voucherSection.getByText(voucher.reciever!.name!, { exact: true }),
      ).toBeVisible();
      await expect(voucherSection.getByRole('button', { name: 'Resend' })).toBeVisible();
    }
  }
  await expect(voucherSection.getByText('Pending', { exact: true })).toBeVisible();
  await expect(voucherSection.getByText('Failed', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wallet-vouchers.png') });

  const couponSection = wallet.getByTestId('wallet-coupons');
  await couponSection.scrollIntoViewIfNeeded();
  for (const coupon of coupons) {
    await expect(
      couponSection.getByTestId(`coupon-code-${coupon.id}`).getByText(coupon.voucher.code, {
        exact: true,
      }),
    ).toBeVisible();
  }
  await expect(couponSection.getByRole('button', { name: 'Grab Now' })).toHaveCount(0);
  const participations = wallet.getByTestId('wallet-participations');
  await participations.scrollIntoViewIfNeeded();
  await expect(participations.getByText(contests[0].name, { exact: true })).toBeVisible();
  await expect(participations.getByText('Participated', { exact: true })).toBeVisible();
  await expect(
    wallet.getByRole('button', { name: 'Terms, Privacy, Payment & Refund Policy' }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('wallet-coupons.png'), fullPage: true });
  expect(errors).toEqual([]);
});

test('"Mall Coins" opens the sheet with a row per mall, and a row opens its mall', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  const wallets = await ownGet<
    { entityId: string; credits_remaining: number; entity: { name: string } }[]
  >(page, influencer, `users/${influencer.userId}/entityWallets`, {
    include: { relation: 'entity', scope: { fields: ['name'] } },
  });
  expect(wallets.length).toBeGreaterThanOrEqual(2);

  await openProfile(page, influencer);
  await page.getByRole('button', { name: /Mall Coins$/ }).click();
  const sheet = page.getByTestId('mall-coins-panel');
  await expect(sheet.getByText('MALL COINS', { exact: false })).toBeVisible();
  const rows = sheet.getByTestId(/^mall-coins-row-/);
  await expect(rows).toHaveCount(wallets.length);
  for (const wallet of wallets) {
    const row = sheet.getByTestId(`mall-coins-row-${wallet.entityId}`);
    await expect(row.getByText(wallet.entity.name, { exact: true })).toBeVisible();
    await expect(row.getByText(String(wallet.credits_remaining), { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('mall-coins.png') });

  const [, second] = wallets;
  await sheet.getByTestId(`mall-coins-row-${second.entityId}`).click();
  await expect(page.getByTestId('mall-coins-sheet')).toHaveCount(0);
  await expect(page.getByTestId('market-page')).toBeVisible();
  await expect(
    page.getByTestId('mall-block').getByRole('heading', { name: second.entity.name, exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('mall-page.png') });
  // Back from the mall is the profile again, the sheet closed.
  await page.getByRole('link', { name: /back/ }).click();
  await expect(page.getByTestId('market-page')).toHaveCount(0);
  await expect(page.getByTestId('user-profile')).toBeVisible();
  await expect(page.getByTestId('mall-coins-sheet')).toHaveCount(0);
  expect(errors).toEqual([]);
});
