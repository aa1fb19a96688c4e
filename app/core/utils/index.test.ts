import { appSettings } from '../appSettings';
import type { ShortLinkService } from '../services/types';
import { AppUtils } from './index';

/** A date-time text for a moment in the phone's local time. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month, day, hour, minute).toISOString();

/** Short links that show which web link they were made for. */
const shortLinks: ShortLinkService = {
  init: () => undefined,
  getDynamicUrl: async (webLink) => `${webLink}#short`,
};

const base = appSettings.webLinkBaseUrl;
const noon = new Date(2024, 0, 5, 12).getTime();

// Each helper the group is meant to hold, called through the group with a known input.
const cases: [keyof typeof AppUtils, () => unknown, unknown][] = [
  [
    'openCloseTiming',
    () => AppUtils.openCloseTiming(local(2024, 0, 5, 10), local(2024, 0, 5, 21, 30)),
    '10:00 AM - 09:30 PM',
  ],
  [
    'startEndDate',
    () => AppUtils.startEndDate(local(2024, 0, 5, 15), local(2024, 1, 20, 8)),
    '05 Jan - 20 Feb',
  ],
  ['closingDays', () => AppUtils.closingDays([0, 6]), 'Sunday, Saturday'],
  [
    'activeOffers',
    () =>
      AppUtils.activeOffers(
        [
          { id: 'running', start_date: local(2024, 0, 4) },
          { id: 'tomorrow', start_date: local(2024, 0, 6) },
          { id: 'ended', start_date: local(2024, 0, 1), end_date: local(2024, 0, 4) },
        ],
        noon,
      ),
    [{ id: 'running', start_date: local(2024, 0, 4) }],
  ],
  [
    'getStoreAddress',
    () =>
      AppUtils.getStoreAddress({
        address: { locality: 'Saket' },
        marketPlace: { address: { address1: '1 Mall Road' } },
      }),
    '1 Mall Road',
  ],
  [
    'updateFollowStatus',
    () => AppUtils.updateFollowStatus({ id: 'b1', followCount: 2 }, { id: 'f1' }),
    { id: 'b1', followId: 'f1', followCount: 3 },
  ],
  [
    'updateLikeStatus',
    () => AppUtils.updateLikeStatus({ id: 'p1', likeId: 'l1', likeCount: 1 }),
    { id: 'p1', likeId: undefined, likeCount: 0 },
  ],
  [
    'getWebUrl',
    () => AppUtils.getWebUrl('Store', 's1', 'https://q.test/'),
    'https://q.test/stores/s1',
  ],
  [
    'getShareMessage',
    () => AppUtils.getShareMessage('lookbook', undefined, 'l1'),
    'Hey check out this cool lookbook on Quillbury\r\n{{shareUrl}}',
  ],
  ['getShareUrl', () => AppUtils.getShareUrl(shortLinks, 'Brand', 'b1'), `${base}brands/b1#short`],
  [
    'entityShareMessage',
    () => AppUtils.entityShareMessage(shortLinks, 'Contest', 't1'),
    `Hey check out this amazing contest on Quillbury and win lots of prizes\r\n${base}contest/t1#short`,
  ],
];

describe('AppUtils', () => {
  test('holds exactly the shared helpers', () => {
    expect(Object.keys(AppUtils).sort()).toEqual(cases.map(([name]) => name).sort());
  });

  test.each(cases)('%s gives its known result', async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
  });
});
