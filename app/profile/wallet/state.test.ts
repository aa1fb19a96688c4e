import { appUserSignedOut, initialAppState } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices } from '../../core/testing/fakeServices';
import type { GiftVoucherListing } from '../../gifting/purchase';
import {
  fetchingUserCouponsVouchers,
  getMyAccountPageData,
  giftVoucherToGiftCard,
  grabbedCouponsListReceived,
  initialUserVouchersCouponsState,
  myGiftCardsListReceived,
  participatedContestsReceived,
  userCouponsVouchersFailed,
  userVouchersCouponsReducer,
  type UserVouchersCouponsState,
} from './state';

const card = { id: 'gc1', name: 'Saffron Threads', short_description: 'Ten per cent off' };
const details = { cardnumber: '4000111122223333', pin_or_url: '1234', card_price: 500 };
const listing = (
  id: string,
  order: GiftVoucherListing['order'],
  extra: Record<string, unknown> = {},
): GiftVoucherListing => ({
  id,
  status: 'COMPLETE',
  order,
  reciever: { name: 'Ira' },
  giftCard: card,
  ...extra,
});

const reduce = (
  actions: Parameters<typeof userVouchersCouponsReducer>[1][],
  from = initialUserVouchersCouponsState,
) => actions.reduce(userVouchersCouponsReducer, from);

describe('turning a gift voucher into a gift card', () => {
  test('the card carries the first details of its first order, its state and its id', () => {
    expect(giftVoucherToGiftCard(listing('gv1', { o1: [details, { cardnumber: 'x' }] }))).toEqual({
      ...card,
      voucher: { ...details, id: 'gv1', reciever: { name: 'Ira' } },
      orderStatus: 'COMPLETE',
      voucherId: 'gv1',
      short_description: '',
      description: '',
    });
  });

  test.each([
    ['an empty first order entry', { o1: [] }],
    ['a first order entry that is no list', { o1: null }],
  ])('%s leaves the voucher out', (_label, order) => {
    expect(giftVoucherToGiftCard(listing('gv1', order))).toBeUndefined();
  });

  test.each([
    ['an order without keys', {}],
    ['no order', undefined],
  ])('%s gives a card without voucher details', (_label, order) => {
    const converted = giftVoucherToGiftCard(listing('gv2', order, { status: 'PENDING' }));
    expect(converted).toMatchObject({ id: 'gc1', orderStatus: 'PENDING', voucherId: 'gv2' });
    expect(converted).not.toHaveProperty('voucher');
  });

  test('a refunded purchase becomes a card carrying its refund and no code', () => {
    const refund = { paymentId: 'pay_9', amount: 90000, created: '2025-03-07T10:00:00.000Z' };
    const empty = { cardnumber: '', pin_or_url: '', card_price: 900, expiry_date: '' };
    expect(
      giftVoucherToGiftCard(listing('gv4', { order_9: [empty] }, { status: 'REFUNDED', refund })),
    ).toEqual({
      ...card,
      voucher: { ...empty, id: 'gv4', reciever: { name: 'Ira' } },
      orderStatus: 'REFUNDED',
      refund,
      voucherId: 'gv4',
      short_description: '',
      description: '',
    });
  });

  test.each([
    ['a refund that is no record', 'refunded'],
    ['a list', [{ amount: 1 }]],
  ])('%s is not carried', (_label, refund) => {
    const converted = giftVoucherToGiftCard(listing('gv5', { o: [details] }, { refund }));
    expect(converted).not.toHaveProperty('refund');
  });

  test('a voucher without its gift card still becomes a card', () => {
    expect(giftVoucherToGiftCard({ id: 'gv3', status: 'FAILED', order: { o: [details] } })).toEqual(
      expect.objectContaining({ voucherId: 'gv3', orderStatus: 'FAILED', description: '' }),
    );
  });
});

describe('the UserVouchersCoupons reducer', () => {
  const held: UserVouchersCouponsState = reduce([
    myGiftCardsListReceived([listing('gv1', { o1: [details] })]),
    grabbedCouponsListReceived([{ id: 'cpn1', voucher: { id: 'v1', code: 'AB12' } }]),
    participatedContestsReceived([{ id: 'pe1', name: 'Street Style' }]),
  ]);

  test('starts as an empty record', () => {
    expect(userVouchersCouponsReducer(undefined, { type: 'init' })).toEqual({});
  });

  test('action types are the fixed strings', () => {
    expect([
      fetchingUserCouponsVouchers.type,
      grabbedCouponsListReceived.type,
      myGiftCardsListReceived.type,
      participatedContestsReceived.type,
    ]).toEqual([
      'FETCHING_USER_COUPONS_VOUCHERS',
      'GRABBED_COUPONS_LIST_RECEIVED',
      'MY_GIFT_VOUCHERS_LIST_RECIEVED',
      'PARTICIATED_CONTESTS_RECEIVED',
    ]);
  });

  test.each<[string, unknown, string[]]>([
    [
      'only coupons with an id and a voucher with an id are kept',
      [
        { id: 'cpn1', voucher: { id: 'v1', code: 'AB12' } },
        { id: 'cpn2' },
        { id: 'cpn3', voucher: null },
        { id: 'cpn4', voucher: { code: 'NOID' } },
        { voucher: { id: 'v5' } },
        'junk',
      ],
      ['cpn1'],
    ],
    ['an absent list gives none', undefined, []],
  ])('grabbed coupons: %s', (_label, coupons, ids) => {
    const state = reduce([fetchingUserCouponsVouchers(1), grabbedCouponsListReceived(coupons)]);
    expect(state.coupons?.map((coupon) => coupon.id)).toEqual(ids);
    expect(state.fetchingCouponsVouchers).toBe(false);
  });

  test('gift vouchers become cards; one whose first order entry is empty is left out', () => {
    const state = reduce([
      fetchingUserCouponsVouchers(1),
      myGiftCardsListReceived([listing('gv1', { o1: [] }), listing('gv2', { o2: [details] })]),
    ]);
    expect(state.giftCards?.map((giftCard) => giftCard.voucherId)).toEqual(['gv2']);
    expect(state.fetchingCouponsVouchers).toBe(false);
  });

  test.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s of gift vouchers keeps the cards shown and ends the loading', (_label, answer) => {
    const state = reduce([fetchingUserCouponsVouchers(2), myGiftCardsListReceived(answer)], held);
    expect(state.giftCards).toBe(held.giftCards);
    expect(state.fetchingCouponsVouchers).toBe(false);
  });

  test('a failure ends the loading and keeps what is held', () => {
    const state = reduce([fetchingUserCouponsVouchers(2), userCouponsVouchersFailed()], held);
    expect(state).toMatchObject({ fetchingCouponsVouchers: false, loadFailed: true });
    expect(state.coupons).toBe(held.coupons);
    // A new opening forgets the failure.
    expect(reduce([fetchingUserCouponsVouchers(3)], state).loadFailed).toBe(false);
  });

  test('signing out returns the wallet to its start', () => {
    expect(reduce([fetchingUserCouponsVouchers(4), appUserSignedOut()], held)).toEqual(
      initialUserVouchersCouponsState,
    );
  });
});

describe('getMyAccountPageData', () => {
  function setup(userId?: string) {
    const services = createFakeServices();
    const store = createTestStore(
      services,
      userId ? { App: { ...initialAppState, user: { id: userId } } } : undefined,
    );
    return { services, store };
  }

  test('signed out: sends nothing', async () => {
    const { services, store } = setup();
    await store.dispatch(getMyAccountPageData());
    expect(services.backend.requests).toHaveLength(0);
    expect(store.getState().UserVouchersCoupons).toEqual({});
  });

  test('asks for the coupons, vouchers and contests of the shopper, with their filters', async () => {
    const { services, store } = setup('u2');
    services.backend
      .on('GET', 'coupons/grabbed', {
        body: [{ id: 'cpn1', voucher: { id: 'v1', code: 'AB12' } }, { id: 'cpn2' }],
      })
      .on('GET', 'users/u2/my-gift-cards', { body: [listing('gv1', { o1: [details] })] })
      .on('GET', 'users/u2/participated-entities', { body: [{ id: 'pe1', subjectId: 'ct1' }] });
    await store.dispatch(getMyAccountPageData());
    const filterOf = (path: string) => {
      const [sent] = services.backend.sentTo(path);
      const filter = sent.query.get('filter');
      return filter === null ? null : JSON.parse(filter);
    };
    expect(filterOf('coupons/grabbed')).toEqual({
      include: [{ relation: 'brand', scope: { fields: ['id', 'name'] } }],
    });
    expect(filterOf('users/u2/my-gift-cards')).toEqual({
      include: [
        {
          relation: 'giftCard',
          scope: { include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }] },
        },
      ],
    });
    expect(filterOf('users/u2/participated-entities')).toBeNull();
    const wallet = store.getState().UserVouchersCoupons;
    expect(wallet.coupons?.map((coupon) => coupon.id)).toEqual(['cpn1']);
    expect(wallet.giftCards?.map((giftCard) => giftCard.voucherId)).toEqual(['gv1']);
    expect(wallet.contests).toEqual([{ id: 'pe1', subjectId: 'ct1' }]);
    expect(wallet).toMatchObject({ fetchingCouponsVouchers: false, loadFailed: false });
  });

  test.each([
    ['the coupons', 'coupons/grabbed'],
    ['the vouchers', 'users/u2/my-gift-cards'],
  ])('%s failing: the wallet stops loading and says so', async (_label, failing) => {
    const { services, store } = setup('u2');
    services.backend
      .on('GET', 'coupons/grabbed', { body: [] })
      .on('GET', 'users/u2/my-gift-cards', { body: [] })
      .on('GET', 'users/u2/participated-entities', { body: [] })
      .on('GET', failing, { status: 500, body: {} });
    await store.dispatch(getMyAccountPageData());
    expect(store.getState().UserVouchersCoupons).toMatchObject({
      fetchingCouponsVouchers: false,
      loadFailed: true,
    });
  });

  test('answers that arrive after the shopper signed out are dropped', async () => {
    const { services, store } = setup('u2');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    services.backend
      .on('GET', 'coupons/grabbed', async () => {
        await gate;
        return { body: [{ id: 'cpn1', voucher: { id: 'v1', code: 'AB12' } }] };
      })
      .on('GET', 'users/u2/my-gift-cards', async () => {
        await gate;
        return { body: [listing('gv1', { o1: [details] })] };
      })
      .on('GET', 'users/u2/participated-entities', { body: [] });
    const loading = store.dispatch(getMyAccountPageData());
    store.dispatch(appUserSignedOut());
    release();
    await loading;
    expect(store.getState().UserVouchersCoupons).toEqual({});
  });
});
