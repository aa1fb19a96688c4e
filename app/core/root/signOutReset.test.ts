import { signInUser } from '../../signin/authentication';
import { appUserSignedOut } from '../app';
import { createFakeServices } from '../testing/fakeServices';
import { createAppStore, type RootState } from './appStore';
import { addPageReducers } from './pageReducers';

type Slices = Partial<RootState>;

// Every slice, as the app holds them once a page has opened.
addPageReducers();
const start = createAppStore(createFakeServices()).getState();
const CODES = { code: 'GV-111', pin: '4321' };
const held = { id: 'u1', firstName: 'Asha', referCode: 'ASHA01' };

/**
 * Each slice holding a shopper's own data, a sample of it, and what is left after the shopper
 * goes (by default the slice's start). Public records that screens may still be drawing stay, without
 * the shopper's marks on them.
 */
const SHOPPER_SLICES: [keyof RootState, unknown, unknown?][] = [
  [
    'CommunityScreen',
    {
      campaigns: [{ id: 'cp1' }],
      influencers: [{ id: 'u3', name: 'Ria', followId: 'f4', followCount: 2 }],
      trendingLooks: [{ id: 'p1', likeId: 'l1', likeCount: 2 }],
      request: 1,
    },
    {
      campaigns: [{ id: 'cp1' }],
      influencers: [{ id: 'u3', name: 'Ria', followCount: 2 }],
      trendingLooks: [{ id: 'p1', likeCount: 2 }],
      request: 1,
    },
  ],
  [
    'TrendingLooksList',
    { looks: [{ id: 'p1', likeId: 'l1', likeCount: 2 }, { id: 'p2' }], listView: 'list' },
    { looks: [{ id: 'p1', likeCount: 2 }, { id: 'p2' }], listView: 'list' },
  ],
  [
    'App',
    { ...start.App, initialized: true, location: { lat: 1, lng: 2 }, user: held },
    { ...start.App, initialized: true, location: { lat: 1, lng: 2 } },
  ],
  [
    'Authentication',
    {
      ...start.Authentication,
      isReferralInput: true,
      referralValidationError: true,
      referralError: 'bad code',
      phone: '9876543210',
      isEditMode: true,
    },
  ],
  [
    'GiftCardPayment',
    {
      ...start.GiftCardPayment,
      giftCard: { id: 'g1' },
      amount: 500,
      bill: { totalPay: 450 },
      appliedCode: 'PROMO',
      purchasedCard: { id: 'g1', voucher: CODES },
      billRequest: 3,
    },
    { ...start.GiftCardPayment, billRequest: 3 },
  ],
  ['ContestScreen', { contest: { id: 'c1' }, isParticipated: true, requestedId: 'c1' }],
  [
    'GiftOccasionsScreen',
    {
      occasions: [{ id: 'o1', name: 'Birthday' }],
      occasionId: 'o1',
      occasionGiftCards: [
        {
          id: 'g1',
          name: 'Card',
          voucher: CODES,
          voucherId: 'v1',
          orderStatus: 'SENT',
          reward: { vouchers: [] },
        },
        { id: 'g2', name: 'Other' },
      ],
    },
    {
      occasions: [{ id: 'o1', name: 'Birthday' }],
      occasionId: 'o1',
      occasionGiftCards: [
        { id: 'g1', name: 'Card' },
        { id: 'g2', name: 'Other' },
      ],
    },
  ],
  [
    'UserPost',
    { post: { id: 'p1', likeCount: 3, likeId: 'l1' }, requestedId: 'p1' },
    { post: { id: 'p1', likeCount: 3 }, requestedId: 'p1' },
  ],
  [
    'EntityPostsList',
    {
      ...start.EntityPostsList,
      entityType: 'User',
      entityId: 'u1',
      posts: [
        { id: 'p1', likeId: 'l1', likeCount: 2, isPublished: true },
        { id: 'p2', isPublished: false },
      ],
    },
    {
      ...start.EntityPostsList,
      entityType: 'User',
      entityId: 'u1',
      posts: [{ id: 'p1', likeCount: 2, isPublished: true }],
    },
  ],
  [
    'BrandScreen',
    {
      ...start.BrandScreen,
      brand: { id: 'b1', followId: 'f1' },
      coupons: [{ id: 'k1', voucher: CODES }],
      requestedId: 'b1',
      status: 'loaded',
    },
  ],
  [
    'StorePageScreen',
    {
      store: { id: 's1', followId: 'f2' },
      coupons: [{ id: 'k1', voucher: CODES }],
      requestedId: 's1',
      status: 'loaded',
    },
  ],
  [
    'MarketPlaceScreen',
    {
      marketPlace: { id: 'm1', followId: 'f4' },
      coupons: [{ id: 'k1', voucher: CODES }],
      requestedId: 'm1',
      status: 'loaded',
    },
  ],
  [
    'CollectionPageScreen',
    { collection: { id: 'co1', likeId: 'l2' }, requestedId: 'co1', status: 'loaded' },
  ],
  [
    'UserFollowList',
    { users: [{ id: 'u3', followId: 'f3' }], status: 'loaded', request: { seq: 4 } },
  ],
  [
    'AppUserProfile',
    { ...start.AppUserProfile, profile: { id: 'u1' }, posts: [{ id: 'p1' }], activePosts: [] },
  ],
  ['UserProfile', { profile: { id: 'u3', followId: 'f3' }, requestedId: 'u3' }],
  [
    'UserVouchersCoupons',
    {
      coupons: [{ id: 'k1', voucher: CODES }],
      giftCards: [{ id: 'g1', voucher: CODES }],
      contests: [{ id: 'c1' }],
    },
  ],
  [
    'UploadPicture',
    { ...start.UploadPicture, selectedBrandIds: ['b1'], uploadedPicture: { id: 'pic1' } },
    // The count of the dialog's openings goes on, so that a late answer is dropped.
    { ...start.UploadPicture, opening: expect.any(Number) },
  ],
  [
    'LookBookScreen',
    {
      lookBook: { id: 'lb1', name: 'Monsoon' },
      posts: [
        { id: 'p1', likeId: 'l1', likeCount: 2 },
        { id: 'p2', isPublished: false },
      ],
      requestedId: 'lb1',
      status: 'loaded',
      opening: 2,
    },
    {
      lookBook: { id: 'lb1', name: 'Monsoon' },
      posts: [{ id: 'p1', likeCount: 2 }],
      requestedId: 'lb1',
      status: 'loaded',
      opening: 2,
    },
  ],
  [
    'CampaignScreen',
    {
      campaign: { id: 'cp1', name: 'Festive' },
      coupons: [{ id: 'k1', voucher: CODES }],
      posts: [{ id: 'p1', likeId: 'l1', likeCount: 2, ranking: 1 }],
      userHasParticipated: true,
      requestedId: 'cp1',
      status: 'loaded',
      postedEntryId: 'p1',
    },
    {
      campaign: { id: 'cp1', name: 'Festive' },
      coupons: [{ id: 'k1' }],
      posts: [{ id: 'p1', likeCount: 2, ranking: 1 }],
      userHasParticipated: false,
      requestedId: 'cp1',
      status: 'loaded',
    },
  ],
];

function filledStore() {
  const services = createFakeServices();
  const preloaded = Object.fromEntries(
    SHOPPER_SLICES.map(([key, sample]) => [key, sample]),
  ) as Slices;
  return { services, store: createAppStore(services, preloaded) };
}

/** The slices that the loading of the new user shapes in its turn. */
const RESHAPED_BY_SIGN_IN = new Set<keyof RootState>(['App', 'Authentication']);

const afterwards = (key: keyof RootState, expected: unknown) => expected ?? start[key];

describe('nothing of one shopper stays for the next', () => {
  test('every slice of the root is in the table or holds nothing of a shopper', () => {
    // A slice added to the root is either listed above or named here as holding none of it.
    const sharedSlices = ['AdsReducer', 'BrandListScreen', 'Brand', 'Coupon', 'LookBookList'];
    const listed = SHOPPER_SLICES.map(([key]) => key as string);
    expect([...listed, ...sharedSlices].sort()).toEqual(Object.keys(start).sort());
  });

  test.each(SHOPPER_SLICES.map(([key, , expected]) => [key, expected] as const))(
    'a log out leaves nothing of the shopper in %s',
    (key, expected) => {
      const { store } = filledStore();
      store.dispatch(appUserSignedOut());
      expect(store.getState()[key]).toEqual(afterwards(key, expected));
    },
  );

  test('another shopper signing in resets them all before loading the new one', async () => {
    const { store, services } = filledStore();
    services.backend.on('GET', 'users/u2/profile', { body: { id: 'u2', complete: true } });
    await store.dispatch(signInUser({ id: 'tok-2', userId: 'u2' }));
    const state = store.getState();
    for (const [key, , expected] of SHOPPER_SLICES) {
      if (RESHAPED_BY_SIGN_IN.has(key)) continue;
      expect([key, state[key]]).toEqual([key, afterwards(key, expected)]);
    }
    expect(state.App.user).toEqual({ id: 'u2', complete: true });
  });

  test('the same shopper signing in again keeps what is held', async () => {
    const { store, services } = filledStore();
    const before = store.getState();
    services.backend.on('GET', 'users/u1/profile', { body: held });
    await store.dispatch(signInUser({ id: 'tok-1b', userId: 'u1' }));
    for (const [key] of SHOPPER_SLICES) {
      if (!RESHAPED_BY_SIGN_IN.has(key))
        expect([key, store.getState()[key]]).toEqual([key, before[key]]);
    }
  });
});
