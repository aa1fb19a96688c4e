import { appSettings } from '../appSettings';
import { muteLog, setLogWriters } from '../log';
import { createFakeServices } from '../testing/fakeServices';
import { getShareUrl, getWebUrl } from './shareLinks';

const base = 'https://web.test/';

describe('getWebUrl', () => {
  test.each([
    ['Brand', 'https://web.test/brands/x1'],
    ['Store', 'https://web.test/stores/x1'],
    ['MarketPlace', 'https://web.test/market-places/x1'],
    ['Collection', 'https://web.test/collections/x1'],
    ['Coupon', 'https://web.test/coupon/x1'],
    ['User', 'https://web.test/users/x1'],
    ['Campaign', 'https://web.test/campaigns/x1'],
    ['Post', 'https://web.test/posts/x1'],
    ['GiftCard', 'https://web.test/gift-card/x1'],
    ['Contest', 'https://web.test/contest/x1'],
    ['refer_earn', 'https://web.test/referral/x1'],
    ['lookbook', 'https://web.test/lookbook/x1'],
  ])('%s → %s', (type, expected) => {
    expect(getWebUrl(type, 'x1', base)).toBe(expected);
  });

  test.each(['GiftVoucher', 'Lookbook', 'brand', 'Unknown', '', 'toString', '__proto__'])(
    '%p has no web page',
    (type) => {
      expect(getWebUrl(type, 'x1', base)).toBeUndefined();
    },
  );

  test.each([
    ['a/b', 'https://web.test/brands/a%2Fb'],
    ['a b?c=d#e', 'https://web.test/brands/a%20b%3Fc%3Dd%23e'],
    ['ü&%', 'https://web.test/brands/%C3%BC%26%25'],
    [42, 'https://web.test/brands/42'],
    [0, 'https://web.test/brands/0'],
  ])('encodes the id %p as one path segment', (id, expected) => {
    expect(getWebUrl('Brand', id, base)).toBe(expected);
  });

  test.each([[''], [null], [undefined]])('an empty id (%p) gives no web page', (id) => {
    expect(getWebUrl('Brand', id, base)).toBeUndefined();
  });

  test('uses the web link base of the build by default', () => {
    expect(getWebUrl('Store', 's9')).toBe(`${appSettings.webLinkBaseUrl}stores/s9`);
  });
});

describe('getShareUrl', () => {
  let lines: unknown[][];

  beforeEach(() => {
    lines = [];
    setLogWriters({ debug: (...args) => lines.push(args) });
  });

  afterEach(() => muteLog());

  test('resolves with the short link of the web page and logs the web page', async () => {
    const { shortLinks } = createFakeServices();
    await expect(getShareUrl(shortLinks, 'Post', 'p7', 'Summer post')).resolves.toBe(
      'https://qb.test/s/1',
    );
    const webLink = `${appSettings.webLinkBaseUrl}posts/p7`;
    expect(shortLinks.asked).toEqual([webLink]);
    expect(lines).toContainEqual(['web url is:', webLink]);
  });

  test('rejects without asking for a short link when there is no web page', async () => {
    const { shortLinks } = createFakeServices();
    await expect(getShareUrl(shortLinks, 'GiftVoucher', 'g1', 'Voucher')).rejects.toThrow();
    expect(shortLinks.asked).toEqual([]);
  });

  test('rejects and logs when the short-link service fails', async () => {
    const { shortLinks } = createFakeServices();
    shortLinks.failing = true;
    await expect(getShareUrl(shortLinks, 'Brand', 'b1', 'Linen Co')).rejects.toThrow(
      'short link failed',
    );
    expect(shortLinks.asked).toHaveLength(1);
    expect(lines.some((line) => line.some((part) => part instanceof Error))).toBe(true);
  });
});
