import { expect, test } from '@playwright/test';

const OTP = process.env.E2E_FIXED_OTP ?? '123456';
function newPhone(): string {
  return `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

test('probe', async ({ page }, testInfo) => {
  const phone = newPhone();
  await page.request.get('/api/users/send-otp', { params: { phone } });
  const cred = await (await page.request.post('/api/users/verify-otp', { params: { phone, token: OTP } })).json();
  const r = await page.request.post(`/api/referrals/validate/${cred.userId}`, { headers: { Authorization: cred.id }, data: { referCode: 'QUILL1' } });
  console.log(r.status(), await r.text());
  await page.addInitScript((stored) => localStorage.setItem('LOGGEDIN_USER', stored), JSON.stringify(cred));
  await page.goto('/');
  page.on('request', (r) => { if (r.url().includes('review-payment') || r.url().includes('buy')) console.log('REQ', r.url()); });
  await page.getByRole('button', { name: 'Gift', exact: true }).click();
  await page.getByTestId('occasion-oc1').click();
  const card = page.getByTestId('occasion-gift-list').getByTestId('gift-card-gc1');
  await card.getByRole('button', { name: 'Gift This Card' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/e2e-work/probe/1-form.png' });
  await page.getByLabel('Name', { exact: true }).fill('Asha Verma');
  await page.getByLabel('Email', { exact: true }).fill('asha@example.com');
  await page.getByLabel('Amount', { exact: true }).fill('1000');
  await page.waitForTimeout(1500);
   
  const cb = page.getByRole('checkbox', { name: /mCoins/ });
  await page.screenshot({ path: '/tmp/e2e-work/probe/1b-before.png' });
  console.log('before', await cb.evaluate((e) => e.outerHTML.slice(0, 300)));
  await cb.click();
  console.log('after', await cb.getAttribute('aria-checked'));
  await page.waitForTimeout(1500);
  console.log('later', await cb.getAttribute('aria-checked'));
  await page.screenshot({ path: '/tmp/e2e-work/probe/2-bill.png' });
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/e2e-work/probe/3-sheet.png' });
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/e2e-work/probe/4-result.png' });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/e2e-work/probe/5-list.png' });
  const prof = await (await page.request.get(`/api/users/${cred.userId}/profile`, { headers: { Authorization: cred.id } })).json();
  console.log(JSON.stringify(prof.quillbury_points));
});
