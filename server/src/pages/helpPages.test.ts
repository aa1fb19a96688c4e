import fs from 'node:fs';
import path from 'node:path';
import { makeTempDir, makeTestServer, type TestServer } from '../testing/harness';
import { FAQ_TITLE, TERMS_TITLE } from './helpPages';

const APP = path.join(__dirname, '..', '..', '..', 'app');
const INDEX = '<!doctype html><title>Quillbury</title><div id="root"></div>';

let server: TestServer;
let root: string;

beforeAll(async () => {
  root = makeTempDir('quillbury-help-');
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  server = await makeTestServer({
    config: {
      webDir: root,
      otpTtlSeconds: 600,
      orderTtlMinutes: 20,
      refereePointsGain: 150,
      referrerPointsGain: 75,
    },
  });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** The page's text without its markup, as a reader sees it. */
const textOf = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&');

/** A sentence of the client's own, found in the file that shows it. */
function clientText(file: string, text: string): string {
  expect(fs.readFileSync(path.join(APP, file), 'utf8')).toContain(text);
  return text;
}

describe('the help pages', () => {
  test.each<[string, string, string, string[], string[]]>([
    [
      '/faq',
      FAQ_TITLE,
      '/terms',
      ['Signing in', 'mCoins and mall coins', 'Vouchers and coupons', 'Payments and refunds'],
      ['for 10 minutes', '150 mCoins', 'gets 75', 'after 20 minutes'],
    ],
    [
      '/terms',
      TERMS_TITLE,
      '/faq',
      ['Using Quillbury', 'Privacy', 'Payment policy', 'Refund policy'],
      ['left unpaid for 20 minutes'],
    ],
  ])(
    '%s is a page of its own, readable on a phone',
    async (url, title, other, headings, figures) => {
      const res = await server.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(res.body).not.toContain('<div id="root">');
      expect(res.body).toContain(
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
      );
      expect(res.body).toContain(`<h1>${title.replace('&', '&amp;')}</h1>`);
      for (const heading of headings) expect(res.body).toContain(`<h2>${heading}</h2>`);
      for (const figure of figures) expect(textOf(res.body)).toContain(figure);
      expect(res.body).toContain(`<a href="${other}">`);
      expect(res.body).toContain('<a class="home" href="/">');
    },
  );

  test.each<[string, string, string]>([
    ['/faq', 'signin/signInDialog/OtpStep.tsx', 'Resend Otp'],
    ['/faq', 'destinations/coupons/CouponList.tsx', 'Grab Now'],
    [
      '/faq',
      'gifting/payment/texts.ts',
      'Let the billing Staff know you will pay using "gift voucher"',
    ],
    ['/faq', 'gifting/payment/texts.ts', 'Money will be refunded within 3 business days.'],
    ['/terms', 'gifting/payment/texts.ts', 'A voucher payment on Quillbury is not refundable'],
    [
      '/terms',
      'gifting/payment/texts.ts',
      'For bulk buying or corporate tie up queries, please write to',
    ],
    ['/terms', 'gifting/payment/texts.ts', 'Money will be refunded within 3 business days.'],
    ['/faq', 'gifting/giftCards/voucherText.ts', 'to your payment method'],
  ])('%s says what %s says: %s', async (url, file, text) => {
    const page = textOf((await server.app.inject(url)).body).toLowerCase();
    expect(page).toContain(clientText(file, text).toLowerCase());
  });
});
