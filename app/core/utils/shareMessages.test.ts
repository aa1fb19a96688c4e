import { appSettings } from '../appSettings';
import type { ShortLinkService } from '../services/types';
import { createFakeServices } from '../testing/fakeServices';
import {
  completeShareMessage,
  entityShareMessage,
  getShareMessage,
  insertShareUrl,
} from './shareMessages';

const LINK_LINE = '\r\n{{shareUrl}}';
const COLLECTION =
  'Hey, your personal fashion style has been unlocked, check out the latest collection you need to see today!';
const GIFT_CARD_FIRST =
  " For all the times that I’ve ridden the bus with you, Lend you a shoulder to cry on or given you my lunch on your munchies. It's time to ask for it back!";
const GIFT_CARD_SECOND =
  'All you got to do is click on the link below, download the Quillbury app and purchase me a voucher and we’ll call it even;) ';

/** Short links that answer with whatever the test gives. */
function answering(getDynamicUrl: ShortLinkService['getDynamicUrl']): ShortLinkService {
  return { init: () => undefined, getDynamicUrl };
}

describe('getShareMessage', () => {
  test.each([
    [
      'Brand',
      'Hey, most trending brand for your fashion persona has been found. You will love it! Explore today.',
    ],
    [
      'Store',
      'Hey, here is the store that matches your fashion taste with best styles just for you. Check it today.',
    ],
    [
      'MarketPlace',
      'Hey, the one fashion hub you must visit to get the best styles at best prices has been found for you. Visit today!',
    ],
    ['Collection', COLLECTION],
    ['Coupon', COLLECTION],
    [
      'GiftVoucher',
      'Hey, gift voucher of the top brand is now live for you. Shop cashless at your favourite store today!',
    ],
    [
      'User',
      'Hey I am now live on Quillbury, check out my exclusive profile today to know more about fashionable me!',
    ],
    [
      'Campaign',
      'Trending fashion contest with rewards you cant deny is now live! Assured prizes for all, check it out today!',
    ],
    [
      'Post',
      'Hey, send love to this trending post by clicking the heart and win! Check out the fashion rewards today!',
    ],
    ['Contest', 'Hey check out this amazing contest on Quillbury and win lots of prizes'],
    ['lookbook', 'Hey check out this cool lookbook on Quillbury'],
    [
      'refer_earn',
      'Hey, download Quillbury using my referral code X-9 and get Rs 700/- instantly in your wallet. Enjoy unlimited discounts at top brands with Quillbury! Click',
    ],
    ['GiftCard', `${GIFT_CARD_FIRST}\r\n${GIFT_CARD_SECOND}`],
  ])('%s', (type, text) => {
    expect(getShareMessage(type, 'Some name', 'X-9')).toBe(text + LINK_LINE);
  });

  test.each(['Lookbook', 'brand', 'Unknown', '', 'constructor'])('%p has no message', (type) => {
    expect(getShareMessage(type, 'Some name', 'X-9')).toBeUndefined();
  });

  test('the gift card text has its two lines and the apostrophes as written', () => {
    const message = getShareMessage('GiftCard', 'Card', 'g1') ?? '';
    const lines = message.split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[0].startsWith(' For all')).toBe(true);
    expect(lines[1].endsWith('even;) ')).toBe(true);
    expect(lines[2]).toBe('{{shareUrl}}');
    const apostrophe = (word: RegExp) => message.match(word)?.[1].codePointAt(0);
    expect(apostrophe(/I(.)ve /)).toBe(0x2019);
    expect(apostrophe(/we(.)ll /)).toBe(0x2019);
    expect(apostrophe(/It(.)s /)).toBe(0x27);
  });

  test('only refer-and-earn carries the id', () => {
    expect(getShareMessage('refer_earn', 'Me', 'CODE7')).toContain('referral code CODE7 and');
    expect(getShareMessage('Brand', 'Linen Co', 'CODE7')).not.toContain('CODE7');
  });
});

describe('insertShareUrl', () => {
  test.each([
    ['see {{shareUrl}}', 'see https://l.test/1'],
    ['see {{SHAREURL}} and {{shareurl}}', 'see https://l.test/1 and https://l.test/1'],
    ['no placeholder', 'no placeholder'],
    ['{shareUrl}', '{shareUrl}'],
  ])('%p', (message, expected) => {
    expect(insertShareUrl(message, 'https://l.test/1')).toBe(expected);
  });

  test('puts a link with "$" sequences in as written', () => {
    expect(insertShareUrl('go {{shareUrl}}', 'https://l.test/$&$1')).toBe('go https://l.test/$&$1');
  });
});

describe('completeShareMessage', () => {
  test('a message without a placeholder comes back unchanged, no link asked for', async () => {
    const { shortLinks } = createFakeServices();
    await expect(completeShareMessage('Just text', shortLinks, 'Brand', 'b1')).resolves.toBe(
      'Just text',
    );
    expect(shortLinks.asked).toEqual([]);
  });

  test('a placeholder in any case is filled in', async () => {
    const { shortLinks } = createFakeServices();
    await expect(
      completeShareMessage('A {{ShareURL}} B {{shareUrl}}', shortLinks, 'Brand', 'b1'),
    ).resolves.toBe('A https://qb.test/s/1 B https://qb.test/s/1');
    expect(shortLinks.asked).toHaveLength(1);
  });
});

describe('entityShareMessage', () => {
  test.each([
    ['Brand', 'brands/'],
    ['Store', 'stores/'],
    ['MarketPlace', 'market-places/'],
    ['Collection', 'collections/'],
    ['Coupon', 'coupon/'],
    ['User', 'users/'],
    ['Campaign', 'campaigns/'],
    ['Post', 'posts/'],
    ['GiftCard', 'gift-card/'],
    ['Contest', 'contest/'],
    ['lookbook', 'lookbook/'],
  ])('%s ends with the short link of its web page', async (type, path) => {
    const { shortLinks } = createFakeServices();
    const message = await entityShareMessage(shortLinks, type, 'e1', 'Name');
    expect(message).toBe(
      (getShareMessage(type, 'Name', 'e1') ?? '').replace('{{shareUrl}}', 'https://qb.test/s/1'),
    );
    expect(message.endsWith('\r\nhttps://qb.test/s/1')).toBe(true);
    expect(shortLinks.asked).toEqual([`${appSettings.webLinkBaseUrl}${path}e1`]);
  });

  test('refer-and-earn puts the code in the text and in the referral link', async () => {
    const { shortLinks } = createFakeServices();
    const message = await entityShareMessage(shortLinks, 'refer_earn', 'ABC123', 'Me');
    expect(message).toContain('my referral code ABC123 and get Rs 700/-');
    expect(message.endsWith('Click\r\nhttps://qb.test/s/1')).toBe(true);
    expect(shortLinks.asked).toHaveLength(1);
    expect(shortLinks.asked[0].endsWith('referral/ABC123')).toBe(true);
  });

  test('a gift voucher has a message but no web page, so its link cannot load', async () => {
    const { shortLinks } = createFakeServices();
    await expect(entityShareMessage(shortLinks, 'GiftVoucher', 'g1', 'Voucher')).rejects.toThrow(
      new Error('Could not load share Url'),
    );
    expect(shortLinks.asked).toEqual([]);
  });

  test('"Lookbook" has no message while "lookbook" has one', async () => {
    const { shortLinks } = createFakeServices();
    await expect(entityShareMessage(shortLinks, 'Lookbook', 'l1', 'Look')).rejects.toThrow(
      new Error('Could not found share message'),
    );
    expect(shortLinks.asked).toEqual([]);
    await expect(entityShareMessage(shortLinks, 'lookbook', 'l1', 'Look')).resolves.toBe(
      'Hey check out this cool lookbook on Quillbury\r\nhttps://qb.test/s/1',
    );
  });

  test.each(['Unknown', ''])('%p has no message', async (type) => {
    const { shortLinks } = createFakeServices();
    await expect(entityShareMessage(shortLinks, type, 'x', 'X')).rejects.toThrow(
      new Error('Could not found share message'),
    );
  });

  test('a failing short-link service gives "Could not load share Url"', async () => {
    const { shortLinks } = createFakeServices();
    shortLinks.failing = true;
    await expect(entityShareMessage(shortLinks, 'Brand', 'b1', 'Linen Co')).rejects.toThrow(
      new Error('Could not load share Url'),
    );
    expect(shortLinks.asked).toHaveLength(1);
  });

  test.each<[string, ShortLinkService['getDynamicUrl']]>([
    ['an empty link', async () => ''],
    [
      'a service that throws before returning a promise',
      () => {
        throw new Error('broken');
      },
    ],
  ])('%s gives "Could not load share Url"', async (_case, getDynamicUrl) => {
    await expect(
      entityShareMessage(answering(getDynamicUrl), 'Store', 's1', 'Shop'),
    ).rejects.toThrow(new Error('Could not load share Url'));
  });

  test('a link with "$" sequences goes in as the service wrote it', async () => {
    const links = answering(async () => 'https://l.test/$&');
    await expect(entityShareMessage(links, 'Contest', 'c1', 'Win')).resolves.toBe(
      'Hey check out this amazing contest on Quillbury and win lots of prizes\r\nhttps://l.test/$&',
    );
  });
});
