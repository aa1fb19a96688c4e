import {
  appUserSignedOut,
  couponGrabbed,
  entityLikeUpdated,
  initialAppState,
} from '../../core/app';
import { appSettings } from '../../core/appSettings';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { userPostRemoved, type PostRecord } from '../posts';
import { postCreated } from '../upload';
import {
  campaignCouponsReceived,
  campaignDetailFailed,
  campaignDetailReceived,
  campaignPostsReceived,
  campaignScreenReducer,
  fetchingCampaignDetails,
  getCampaignPageData,
  initialCampaignScreenState as initial,
  userHasParticipated,
  type CampaignScreenState,
} from './state';

const campaign = (id = 'cp1') => ({
  id,
  name: `Campaign ${id}`,
  stores: [{ id: 's1', name: 'Store s1' }],
});
const entry = (id: string, userId: string, fields: Partial<PostRecord> = {}): PostRecord => ({
  id,
  userId,
  likeCount: 1,
  ...fields,
});
const coupon = (id: string) => ({ id, offer: `Offer ${id}` });
const VOUCHER = { id: 'v1', couponId: 'k2', code: 'SAVE10' };

describe('CampaignScreen slice', () => {
  const shown: CampaignScreenState = {
    campaign: campaign(),
    stores: campaign().stores,
    coupons: [coupon('k1'), coupon('k2')],
    posts: [entry('p1', 'u1', { ranking: 1 }), entry('p2', 'u2', { ranking: 2 })],
    userHasParticipated: false,
    requestedId: 'cp1',
    status: 'loaded',
  };

  test.each<[string, Parameters<typeof campaignScreenReducer>[1], CampaignScreenState, object]>([
    [
      'FETCHING_CAMPAIGN_DETAILS empties everything and remembers the campaign asked for',
      fetchingCampaignDetails('cp2'),
      { ...shown, userHasParticipated: true, status: 'failed', postedEntryId: 'p1' },
      {
        campaign: undefined,
        stores: [],
        coupons: [],
        posts: [],
        userHasParticipated: false,
        requestedId: 'cp2',
        status: 'loading',
        postedEntryId: undefined,
      },
    ],
    [
      'CAMPAIGN_DETAIL_RECEIVED sets the campaign and its stores',
      campaignDetailReceived(campaign(), 'cp1'),
      { ...shown, campaign: undefined, stores: [], status: 'loading' },
      { campaign: campaign(), stores: campaign().stores, status: 'loaded' },
    ],
    [
      'CAMPAIGN_DETAIL_RECEIVED without stores leaves an empty list',
      campaignDetailReceived({ id: 'cp1', name: 'Bare' }, 'cp1'),
      { ...shown, campaign: undefined, stores: [], status: 'loading' },
      { campaign: { id: 'cp1', name: 'Bare' }, stores: [], status: 'loaded' },
    ],
    [
      'CAMPAIGN_DETAIL_RECEIVED for an earlier campaign is dropped',
      campaignDetailReceived(campaign('cp0'), 'cp0'),
      { ...shown, campaign: undefined, status: 'loading' },
      { campaign: undefined, status: 'loading' },
    ],
    [
      'CAMPAIGN_DETAIL_FAILED keeps the failure for the page to retry',
      campaignDetailFailed('cp1'),
      { ...shown, campaign: undefined, status: 'loading' },
      { status: 'failed' },
    ],
    [
      'CAMPAIGN_COUPONS_RECEIVED replaces the coupons',
      campaignCouponsReceived([coupon('k9')], 'cp1'),
      shown,
      { coupons: [coupon('k9')] },
    ],
    [
      'CAMPAIGN_COUPONS_RECEIVED for an earlier campaign is dropped',
      campaignCouponsReceived([coupon('k9')], 'cp0'),
      shown,
      { coupons: shown.coupons },
    ],
    [
      'COUPON_GRABBED turns the matching coupon into its voucher',
      couponGrabbed(VOUCHER),
      shown,
      { coupons: [coupon('k1'), { ...coupon('k2'), voucher: VOUCHER }] },
    ],
    [
      'COUPON_GRABBED of a coupon not held changes nothing',
      couponGrabbed({ ...VOUCHER, couponId: 'k7' }),
      shown,
      { coupons: shown.coupons },
    ],
    [
      'CAMPAIGN_POSTS_RECEIVED ranks the entries 1, 2, 3 in order of likes',
      campaignPostsReceived([entry('a', 'u1'), entry('b', 'u2'), entry('c', 'u3')], 'cp1'),
      { ...shown, posts: [] },
      {
        posts: [
          entry('a', 'u1', { ranking: 1 }),
          entry('b', 'u2', { ranking: 2 }),
          entry('c', 'u3', { ranking: 3 }),
        ],
      },
    ],
    [
      'CAMPAIGN_POSTS_RECEIVED with no list leaves none',
      campaignPostsReceived(undefined, 'cp1'),
      shown,
      { posts: [] },
    ],
    [
      'CAMPAIGN_POSTS_RECEIVED for an earlier campaign is dropped',
      campaignPostsReceived([entry('x', 'u9')], 'cp0'),
      shown,
      { posts: shown.posts },
    ],
    [
      'ENTITY_LIKE_UPDATED of a held entry marks it, keeping its rank',
      entityLikeUpdated('Post', 'p2', true, { id: 'l7' }),
      shown,
      {
        posts: [
          entry('p1', 'u1', { ranking: 1 }),
          entry('p2', 'u2', { ranking: 2, likeId: 'l7', likeCount: 2 }),
        ],
      },
    ],
    [
      'ENTITY_LIKE_UPDATED of another kind changes nothing',
      entityLikeUpdated('Brand', 'p2', true, { id: 'l7' }),
      shown,
      { posts: shown.posts },
    ],
    [
      "POST_CREATED for this campaign puts the entry first, unranked, in place of the author's earlier one",
      postCreated(entry('p9', 'u2', { subjectType: 'Campaign', subjectId: 'cp1' })),
      shown,
      {
        posts: [
          entry('p9', 'u2', { subjectType: 'Campaign', subjectId: 'cp1' }),
          entry('p1', 'u1', { ranking: 1 }),
        ],
        postedEntryId: 'p9',
      },
    ],
    [
      'POST_CREATED for another campaign changes nothing',
      postCreated(entry('p9', 'u2', { subjectType: 'Campaign', subjectId: 'cp2' })),
      shown,
      { posts: shown.posts, postedEntryId: undefined },
    ],
    [
      'POST_CREATED of a lookbook look changes nothing',
      postCreated(entry('p9', 'u2', { subjectType: 'Lookbook', subjectId: 'cp1' })),
      shown,
      { posts: shown.posts, postedEntryId: undefined },
    ],
    [
      'POST_CREATED of an empty post changes nothing',
      postCreated({}),
      shown,
      { posts: shown.posts, postedEntryId: undefined },
    ],
    [
      'CAMPAIGN_HAS_PARTICIPATED sets the flag',
      userHasParticipated(true, 'cp1'),
      shown,
      { userHasParticipated: true },
    ],
    [
      'CAMPAIGN_HAS_PARTICIPATED for an earlier campaign is dropped',
      userHasParticipated(true, 'cp0'),
      shown,
      { userHasParticipated: false },
    ],
    [
      'USER_POST_REMOVED takes the entry out',
      userPostRemoved('p1'),
      shown,
      { posts: [entry('p2', 'u2', { ranking: 2 })] },
    ],
    [
      "APP_USER_SIGNED_OUT keeps the campaign but not the shopper's marks",
      appUserSignedOut(),
      {
        ...shown,
        coupons: [{ ...coupon('k2'), voucher: VOUCHER }],
        posts: [entry('p1', 'u1', { likeId: 'l1' })],
        userHasParticipated: true,
        postedEntryId: 'p1',
      },
      {
        campaign: campaign(),
        coupons: [coupon('k2')],
        posts: [entry('p1', 'u1')],
        userHasParticipated: false,
        postedEntryId: undefined,
      },
    ],
  ])('%s', (_name, action, before, expected) => {
    // Fields the case does not name stay as they were.
    expect(campaignScreenReducer(before, action)).toEqual({ ...before, ...expected });
  });

  test('starts with no campaign asked for', () => {
    expect(campaignScreenReducer(undefined, { type: 'other' })).toEqual(initial);
    expect(initial).toEqual({ status: 'idle' });
  });
});

describe('ranking of the entries', () => {
  const ranksOf = (posts: PostRecord[] | undefined) =>
    (posts ?? []).map((post) => [post.id, post.ranking]);

  test('a second opening ranks its own entries from 1, and a new entry goes first unranked', () => {
    const pageOf = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => entry(`${prefix}${i + 1}`, `u${i + 1}`));
    let state = campaignScreenReducer(initial, fetchingCampaignDetails('cp1'));
    state = campaignScreenReducer(state, campaignDetailReceived(campaign('cp1'), 'cp1'));
    state = campaignScreenReducer(state, campaignPostsReceived(pageOf('a', 30), 'cp1'));
    expect(state.posts?.map((post) => post.ranking)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );

    state = campaignScreenReducer(state, fetchingCampaignDetails('cp2'));
    state = campaignScreenReducer(state, campaignDetailReceived(campaign('cp2'), 'cp2'));
    state = campaignScreenReducer(state, campaignPostsReceived(pageOf('b', 3), 'cp2'));
    expect(ranksOf(state.posts)).toEqual([
      ['b1', 1],
      ['b2', 2],
      ['b3', 3],
    ]);

    // u2 enters again: their new entry leads, the others keep their places and ranks.
    state = campaignScreenReducer(
      state,
      postCreated(entry('new', 'u2', { subjectType: 'Campaign', subjectId: 'cp2' })),
    );
    expect(ranksOf(state.posts)).toEqual([
      ['new', undefined],
      ['b1', 1],
      ['b3', 3],
    ]);
  });
});

function setUp(user?: { id: string }) {
  const services = createFakeServices();
  const store = createTestStore(services, { App: { ...initialAppState, user } });
  return { services, store };
}

const filterOf = (services: FakeServices, path: string, index = 0) =>
  JSON.parse(services.backend.sentTo(path)[index].query.get('filter') ?? 'null');

function answerCampaign(services: FakeServices, participated: unknown = false) {
  services.backend
    .on('GET', /^Campaigns\/[^/]+$/, (request) => ({
      body: campaign(request.path.split('/')[1]),
    }))
    .on('GET', 'coupons/available', { body: { hits: [coupon('k1')] } })
    .on('GET', 'posts/get-all', { body: [entry('p1', 'u1'), entry('p2', 'u2')] })
    .on('GET', /^Campaigns\/[^/]+\/is-participated$/, { body: participated });
}

describe('getCampaignPageData', () => {
  test('asks for the campaign, the coupons, the entries and the participation at once, in order', async () => {
    const { services, store } = setUp({ id: 'u7' });
    answerCampaign(services, true);
    await store.dispatch(getCampaignPageData('cp1'));

    expect(services.backend.requests.map((request) => request.path)).toEqual([
      'Campaigns/cp1',
      'coupons/available',
      'posts/get-all',
      'Campaigns/cp1/is-participated',
    ]);
    expect(filterOf(services, 'Campaigns/cp1')).toEqual({
      include: [
        {
          relation: 'stores',
          scope: {
            fields: ['id', 'name', 'marketPlaceId'],
            include: [
              { relation: 'saleOffers' },
              { relation: 'marketPlace', scope: { fields: ['name', 'address', 'location'] } },
            ],
          },
        },
      ],
    });
    // Every campaign offers the coupons of the one brand of the settings.
    expect(appSettings.campaignCouponBrandId).toBe('568141de98a9ea8ae21265c3');
    expect(filterOf(services, 'coupons/available')).toEqual({
      on: { entity: 'Brand', entityId: appSettings.campaignCouponBrandId },
    });
    expect(filterOf(services, 'posts/get-all')).toEqual({
      limit: 30,
      order: 'likeCount DESC',
      include: [
        { relation: 'user', scope: { fields: ['id', 'name'] } },
        { relation: 'tagedBrands', scope: { fields: ['id', 'name'] } },
      ],
      where: { subjectId: 'cp1' },
    });
    expect(services.backend.sentTo('Campaigns/cp1/is-participated')[0].query.get('userId')).toBe(
      'u7',
    );

    const held = store.getState().CampaignScreen;
    expect(held).toMatchObject({
      campaign: campaign('cp1'),
      stores: campaign('cp1').stores,
      coupons: [coupon('k1')],
      userHasParticipated: true,
    });
    expect(held.posts?.map((post) => post.ranking)).toEqual([1, 2]);
  });

  test('asks no participation for a visitor, who may participate', async () => {
    const { services, store } = setUp();
    answerCampaign(services, true);
    await store.dispatch(getCampaignPageData('cp1'));
    expect(services.backend.sentTo('Campaigns/cp1/is-participated')).toHaveLength(0);
    expect(store.getState().CampaignScreen.userHasParticipated).toBe(false);
  });

  test.each([
    ['the campaign', /^Campaigns\/[^/]+$/, { status: 'failed', campaign: undefined }],
    ['the coupons', 'coupons/available', { coupons: [] }],
    ['the entries', 'posts/get-all', { posts: [] }],
    ['the participation', /is-participated$/, { userHasParticipated: false }],
  ])('a failed request for %s leaves its own field', async (_name, path, expected) => {
    const { services, store } = setUp({ id: 'u7' });
    answerCampaign(services, true);
    services.backend.on('GET', path, { status: 500, body: {} });
    await store.dispatch(getCampaignPageData('cp1'));
    expect(store.getState().CampaignScreen).toMatchObject(expected);
  });

  test('answers for an earlier campaign are dropped', async () => {
    const { services, store } = setUp({ id: 'u7' });
    answerCampaign(services, false);
    const releases: (() => void)[] = [];
    // The first campaign's answers wait until the second campaign has been opened and answered.
    const late =
      <T>(body: T) =>
      () =>
        new Promise<{ body: T }>((resolve) => releases.push(() => resolve({ body })));
    services.backend
      .on('GET', 'Campaigns/cp1', late(campaign('cp1')))
      .on('GET', 'Campaigns/cp1/is-participated', late(true))
      .on('GET', 'posts/get-all', (request) =>
        JSON.parse(request.query.get('filter') ?? '{}').where?.subjectId === 'cp1'
          ? late([entry('old', 'u1')])()
          : { body: [entry('new', 'u2')] },
      );
    const first = store.dispatch(getCampaignPageData('cp1'));
    const second = store.dispatch(getCampaignPageData('cp2'));
    await second;
    releases.forEach((release) => release());
    await first;

    const held = store.getState().CampaignScreen;
    expect(held.campaign?.id).toBe('cp2');
    expect(held.posts?.map((post) => post.id)).toEqual(['new']);
    expect(held.userHasParticipated).toBe(false);
  });
});
