import { initialAppState } from '../../core/app';
import { muteLog, setLogWriters } from '../../core/log';
import { createAppStore } from '../../core/root/appStore';
import { answered } from '../../core/testing/answered';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { createDynamicLinks } from '../../navigation/dynamicLinks';
import { authenticationReducer } from '../authentication';
import {
  buyGiftCard,
  doAction,
  followEntity,
  grabCoupon,
  likeEntity,
  participateContest,
  participatePost,
  referAndEarn,
} from './gate';
import { checkTransaction, paymentError, validateTransaction } from './payments';
import { SHARE_FAILED_TEXT, shareEntity } from './share';
import { USER_ACTIONS, segmentOf } from './userActions';

const signedIn = { App: { ...initialAppState, user: { id: 'u1' } } };

function setup(preloadedState?: Parameters<typeof createAppStore>[1]) {
  const services = createFakeServices();
  const store = createAppStore(services, preloadedState);
  const types: string[] = [];
  const dispatch = store.dispatch;
  store.subscribe(() => undefined);
  const unsubscribe = store.subscribe(() => {
    const state = store.getState().Authentication;
    types.push(state.isAuthenticating ? 'authenticating' : 'idle');
  });
  return { services, store, dispatch, types, unsubscribe };
}

describe('entity segments', () => {
  test.each([
    ['Brand', 'brands'],
    ['Store', 'stores'],
    ['MarketPlace', 'market-places'],
    ['Collection', 'Collections'],
    ['Campaign', 'Campaigns'],
    ['User', 'users'],
    ['Post', 'posts'],
    ['Contest', 'contests'],
    ['Lookbook', undefined],
    ['Coupon', undefined],
    ['GiftCard', undefined],
    ['toString', undefined],
  ])('%s → %s', (type, segment) => {
    expect(segmentOf(type)).toBe(segment);
  });
});

describe('the sign-in gate', () => {
  test('signed out: Like starts a sign-in and sends nothing, neither then nor after signing in', async () => {
    const { services, store } = setup();
    await store.dispatch(likeEntity('Post', 'p1'));
    expect(store.getState().Authentication.isAuthenticating).toBe(true);
    expect(services.backend.requests).toEqual([]);
    store.dispatch({ type: 'APP_USER_LOADED', payload: { user: { id: 'u1', complete: true } } });
    await answered(services.backend);
    expect(services.backend.requests).toEqual([]);
  });

  test('signed out with a sign-in left open: one cancel, then a start 50 ms later', async () => {
    const { services, store, types } = setup({
      Authentication: authenticationReducer(undefined, { type: 'START_AUTHENTICATION' }),
    });
    await store.dispatch(followEntity('Brand', 'b1'));
    expect(types).toEqual(['idle']);
    services.clock.advance(49);
    expect(types).toEqual(['idle']);
    services.clock.advance(1);
    expect(types).toEqual(['idle', 'authenticating']);
    expect(services.backend.requests).toEqual([]);
  });

  test('a signed-in shopper: "share" and unknown names do nothing', async () => {
    const { services, store } = setup(signedIn);
    const before = store.getState();
    await store.dispatch(doAction(USER_ACTIONS.SHARE, { entityType: 'Brand', entityId: 'b1' }));
    await store.dispatch(doAction('dance'));
    expect(services.backend.requests).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  test.each(['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__'])(
    'a signed-in shopper: the built-in name %p is no action and does nothing',
    async (name) => {
      const { services, store } = setup(signedIn);
      const before = store.getState();
      await expect(
        store.dispatch(doAction(name, { entityType: 'Brand', entityId: 'b1' })),
      ).resolves.toBeUndefined();
      expect(services.backend.requests).toEqual([]);
      expect((services.navigation as RecordingNavigation).calls).toEqual([]);
      expect(store.getState()).toBe(before);
    },
  );
});

/** The plain actions the store handles from now on, read from its action log. */
function recordActions(): {
  actions: { type: string; payload?: Record<string, unknown> }[];
  stop(): void;
} {
  const actions: { type: string; payload?: Record<string, unknown> }[] = [];
  setLogWriters({
    debug: (...args) => {
      if (args[0] === 'action') actions.push(args[1] as (typeof actions)[number]);
    },
  });
  return { actions, stop: muteLog };
}

afterEach(() => muteLog());

describe('follow and like', () => {
  test.each<
    [string, () => ReturnType<typeof followEntity>, string, string, Record<string, unknown>]
  >([
    [
      'follow of a Collection',
      () => followEntity('Collection', 'k1'),
      'POST',
      'Collections/k1/create-follow/u1',
      {
        type: 'ENTITY_FOLLOW_UPDATED',
        payload: {
          entityType: 'Collection',
          entityId: 'k1',
          isFollow: true,
          followInstance: { id: 'rec-1' },
        },
      },
    ],
    [
      'follow of a Campaign',
      () => followEntity('Campaign', 'c1'),
      'POST',
      'Campaigns/c1/create-follow/u1',
      {
        type: 'ENTITY_FOLLOW_UPDATED',
        payload: {
          entityType: 'Campaign',
          entityId: 'c1',
          isFollow: true,
          followInstance: { id: 'rec-1' },
        },
      },
    ],
    [
      'unfollow',
      () => followEntity('Brand', 'b1', 'f9'),
      'DELETE',
      'follows/f9/remove-follow',
      {
        type: 'ENTITY_FOLLOW_UPDATED',
        payload: {
          entityType: 'Brand',
          entityId: 'b1',
          isFollow: false,
          followInstance: undefined,
        },
      },
    ],
    [
      'like of a Post',
      () => likeEntity('Post', 'p1'),
      'POST',
      'posts/p1/create-like/u1',
      {
        type: 'ENTITY_LIKE_UPDATED',
        payload: {
          entityType: 'Post',
          entityId: 'p1',
          isLike: true,
          likeInstance: { id: 'rec-1' },
        },
      },
    ],
    [
      'unlike',
      () => likeEntity('Post', 'p1', 'l3'),
      'DELETE',
      'likes/l3/remove-like',
      {
        type: 'ENTITY_LIKE_UPDATED',
        payload: { entityType: 'Post', entityId: 'p1', isLike: false, likeInstance: undefined },
      },
    ],
  ])(
    '%s sends one request and reports the result',
    async (_label, action, method, path, result) => {
      const { services, store } = setup(signedIn);
      services.backend.on(method, path, { body: { id: 'rec-1' } });
      const log = recordActions();
      await store.dispatch(action());
      expect(services.backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        [method, path, undefined],
      ]);
      expect(log.actions).toEqual([result]);
    },
  );

  test.each([
    ['a Lookbook like', () => likeEntity('Lookbook', 'lb1')],
    ['a follow without an id', () => followEntity('Brand', '')],
    ['a GiftCard follow', () => followEntity('GiftCard', 'g1')],
  ])('%s sends nothing', async (_label, action) => {
    const { services, store } = setup(signedIn);
    await store.dispatch(action());
    expect(services.backend.requests).toEqual([]);
  });

  test('a failed request reports nothing', async () => {
    const { services, store } = setup(signedIn);
    services.backend.on('POST', 'brands/b1/create-follow/u1', { status: 500, body: {} });
    const log = recordActions();
    await store.dispatch(followEntity('Brand', 'b1'));
    expect(log.actions).toEqual([]);
  });

  test('a second press while the first follow is under way sends nothing more', async () => {
    const { services, store } = setup(signedIn);
    let answer: () => void = () => undefined;
    services.backend.on(
      'POST',
      'brands/b1/create-follow/u1',
      () => new Promise((resolve) => (answer = () => resolve({ body: { id: 'f1' } }))),
    );
    const first = store.dispatch(followEntity('Brand', 'b1'));
    const second = store.dispatch(followEntity('Brand', 'b1'));
    await answered(services.backend);
    answer();
    await Promise.all([first, second]);
    expect(services.backend.sentTo('brands/b1/create-follow/u1')).toHaveLength(1);
    // Once answered, the next press goes through again.
    services.backend.on('DELETE', 'follows/f1/remove-follow', { body: { count: 1 } });
    await store.dispatch(followEntity('Brand', 'b1', 'f1'));
    expect(services.backend.sentTo('follows/f1/remove-follow')).toHaveLength(1);
  });
});

describe('the other actions', () => {
  test('grab reports the voucher; without a coupon id nothing is sent', async () => {
    const { services, store } = setup(signedIn);
    services.backend.on('POST', 'coupons/grab', { body: { id: 'v1', couponId: 'q1', code: 'X' } });
    const log = recordActions();
    await store.dispatch(grabCoupon('q1'));
    await store.dispatch(grabCoupon(''));
    expect(services.backend.requests.map((r) => r.query.get('id'))).toEqual(['q1']);
    expect(log.actions).toEqual([
      { type: 'COUPON_GRABBED', payload: { voucher: { id: 'v1', couponId: 'q1', code: 'X' } } },
    ]);
  });

  test.each<
    [string, () => ReturnType<typeof referAndEarn>, string, Record<string, unknown> | undefined]
  >([
    [
      'buying a gift card',
      () => buyGiftCard({ id: 'g1' }, { flowType: 'x' }),
      'GiftCardPaymentDialog',
      { giftCard: { id: 'g1' }, options: { flowType: 'x' } },
    ],
    [
      'taking part in a contest',
      () => participateContest('Contest', 'ct1'),
      'ContestParticipate',
      { id: 'ct1', type: 'Contest' },
    ],
    ['refer and earn', () => referAndEarn(), 'ReferEarnDialog', undefined],
  ])('%s opens its dialog', async (_label, action, route, params) => {
    const { services, store } = setup(signedIn);
    await store.dispatch(action());
    expect((services.navigation as RecordingNavigation).calls).toEqual([
      { op: 'navigate', name: route, params },
    ]);
  });
});

describe('validateTransaction', () => {
  test.each([
    ['no result', undefined],
    ['no order id', { razorpay_payment_id: 'pay_1' }],
    ['an order id without a payment id', { razorpay_order_id: 'order_1' }],
  ])('%s fails with the payment error and sends nothing', async (_label, result) => {
    const { services, store } = setup(signedIn);
    await expect(store.dispatch(validateTransaction(result))).rejects.toEqual(paymentError());
    expect(services.backend.requests).toEqual([]);
  });

  test('the payment error names the support address', () => {
    expect(paymentError('help@shop.example')).toEqual({
      type: 'PAYMENT',
      message:
        'Sorry your payment did not go through please try again.\r\nFor any further reference, please write to us : help@shop.example.',
    });
  });

  test('a complete result is sent whole and its answer returned', async () => {
    const { services, store } = setup(signedIn);
    const result = { razorpay_order_id: 'o1', razorpay_payment_id: 'p1', razorpay_signature: 's' };
    services.backend.on('POST', 'transactions/validate-razorpay', { body: { status: 'SUCCESS' } });
    const response = await store.dispatch(validateTransaction(result));
    expect(response?.data).toEqual({ status: 'SUCCESS' });
    expect(services.backend.requests[0].body).toEqual(result);
  });
});

describe('checkTransaction', () => {
  const result = { razorpay_order_id: 'o1', razorpay_payment_id: 'p1', razorpay_signature: 's' };
  type Answer = Parameters<ReturnType<typeof createFakeServices>['backend']['on']>[2];

  // A refusal is final; a time-out, a rate limit or the backend's own failure may still confirm
  // the payment when the same result is sent again.
  test.each<[string, Answer, unknown]>([
    ['a 200', { body: { id: 'gv1' } }, { kind: 'confirmed', data: { id: 'gv1' } }],
    [
      'a 409 with its reason',
      { status: 409, body: { error: { message: 'Coins spent' } } },
      {
        kind: 'refused',
        error: { refused: true, status: 409, data: { error: { message: 'Coins spent' } } },
      },
    ],
    [
      'a 400 whose body is not JSON',
      { status: 400, text: 'nope' },
      { kind: 'refused', error: { refused: true, status: 400, data: null } },
    ],
    ['a 408', { status: 408, body: {} }, { kind: 'lost' }],
    ['a 429', { status: 429, body: {} }, { kind: 'lost' }],
    ['a 500', { status: 500, body: {} }, { kind: 'lost' }],
    ['a 503', { status: 503, body: {} }, { kind: 'lost' }],
    ['no network', { networkError: true }, { kind: 'lost' }],
  ])('%s', async (_label, answer, expected) => {
    const { services, store } = setup(signedIn);
    services.backend.on('POST', 'transactions/validate-razorpay', answer);
    await expect(store.dispatch(checkTransaction(result))).resolves.toEqual(expected);
    expect(services.backend.requests.map((r) => r.body)).toEqual([result]);
  });

  test('a result without its ids is refused without a request', async () => {
    const { services, store } = setup(signedIn);
    await expect(store.dispatch(checkTransaction({ razorpay_order_id: 'o1' }))).resolves.toEqual({
      kind: 'refused',
      error: paymentError(),
    });
    expect(services.backend.requests).toEqual([]);
  });
});

describe('participate', () => {
  test('without options the sheet and the cropper are titled "Participate"; the post dialog opens', async () => {
    const { services, store } = setup(signedIn);
    services.actionSheet.answer = 1;
    await store.dispatch(participatePost('Campaign', 'cp1'));
    expect(services.actionSheet.shown).toHaveLength(1);
    expect(services.actionSheet.shown[0]).toMatchObject({ title: 'Participate' });
    expect(services.pictures.picks).toHaveLength(1);
    expect(services.pictures.picks[0]).toMatchObject({
      kind: 'library',
      settings: { cropperToolbarTitle: 'Participate', width: 500, height: 500 },
    });
    expect((services.navigation as RecordingNavigation).calls).toEqual([
      {
        op: 'navigate',
        name: 'ImagePostDialog',
        params: {
          image: expect.objectContaining({ data: 'file:///photo.jpg@500x500' }),
          title: 'Participate',
          id: 'cp1',
          type: 'Campaign',
        },
      },
    ]);
  });

  test("the button's name titles the choice", async () => {
    const { services, store } = setup(signedIn);
    services.actionSheet.answer = 0;
    await store.dispatch(participatePost('Lookbook', 'lb1', { name: 'Add Post' }));
    expect(services.actionSheet.shown[0]).toMatchObject({ title: 'Add Post' });
    expect(services.pictures.picks[0]).toMatchObject({ kind: 'camera' });
  });

  test.each<[string, number | undefined, boolean]>([
    ['Cancel in the sheet', 2, false],
    ['a dismissed sheet', undefined, false],
    ['a cancelled picker', 1, true],
  ])('%s opens nothing', async (_label, answer, cancelPicker) => {
    const { services, store } = setup(signedIn);
    services.actionSheet.answer = answer;
    if (cancelPicker) services.pictures.answer = undefined;
    const before = store.getState();
    await store.dispatch(participatePost('Campaign', 'cp1'));
    expect((services.navigation as RecordingNavigation).calls).toEqual([]);
    expect(store.getState()).toBe(before);
  });
});

describe('share', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a short-link service that never answers ends the share with the failure reason and hides the spinner', async () => {
    const shortLinks = createDynamicLinks({
      endpoint: 'http://s.test/api/shortLinks',
      domainUriPrefix: 'http://s.test/l',
      incoming: { getInitialURL: async () => null, subscribe: () => () => undefined },
      transport: () => new Promise<Response>(() => undefined),
      timeoutMs: 5000,
    });
    const services = createFakeServices({ shortLinks });
    const store = createAppStore(services);
    const reasons: unknown[] = [];
    setLogWriters({
      debug: (...args) => {
        if (args[0] === 'Share message') reasons.push(args[1]);
      },
    });
    let ended = false;
    const sharing = store.dispatch(shareEntity('Brand', 'b1')).then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(4999);
    expect(ended).toBe(false);
    expect(store.getState().App.isSpinnerVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await sharing;
    expect(reasons).toEqual([new Error('Could not load share Url')]);
    expect(store.getState().App.isSpinnerVisible).toBe(false);
    expect(services.share.shared).toEqual([]);
  });

  test('a share sheet that fails ends with a message instead of a rejection', async () => {
    const services = createFakeServices();
    services.share.share = async () => {
      throw new Error('no share target');
    };
    const store = createAppStore(services);
    setLogWriters({ warn: () => undefined });
    const sharing = store.dispatch(shareEntity('Brand', 'b1'));
    await jest.runAllTimersAsync();
    await expect(sharing).resolves.toBeUndefined();
    expect(services.toast.shown).toEqual([{ type: 'error', text1: SHARE_FAILED_TEXT }]);
    expect(store.getState().App.isSpinnerVisible).toBe(false);
  });
});
