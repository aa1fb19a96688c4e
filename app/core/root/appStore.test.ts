import type { Reducer } from '@reduxjs/toolkit';

import { muteLog, setLogWriters } from '../log';
import { createFakeServices } from '../testing/fakeServices';
import { createAppStore } from './appStore';
import { reducers } from './pageReducers';
import { selectPages } from './rootReducer';

const SLICE_KEYS = [
  'App',
  'AppUserProfile',
  'Authentication',
  'AdsReducer',
  'Brand',
  'Coupon',
  'BrandListScreen',
  'BrandScreen',
  'CommunityScreen',
  'TrendingLooksList',
  'LookBookList',
  'CampaignScreen',
  'LookBookScreen',
  'StorePageScreen',
  'MarketPlaceScreen',
  'CollectionPageScreen',
  'GiftOccasionsScreen',
  'UserProfile',
  'UploadPicture',
  'GiftCardPayment',
  'UserPost',
  'EntityPostsList',
  'UserVouchersCoupons',
  'UserFollowList',
  'ContestScreen',
];

describe('the page slices, which come with the pages’ code', () => {
  const START_KEYS = ['AdsReducer', 'App', 'Authentication', 'BrandListScreen'];

  test('a store made before holds them at once, with their starting values; one made after, from the start', async () => {
    await jest.isolateModulesAsync(async () => {
      // A fresh copy of the store's modules, as at the start: no page has opened yet.
      const { createAppStore: create } = await import('./appStore');
      const { addPageReducers } = await import('./pageReducers');
      const early = create(createFakeServices());
      expect(Object.keys(early.getState()).sort()).toEqual([...START_KEYS].sort());
      early.dispatch({ type: 'SHOW_APP_SPINNER', payload: { isVisible: true } });
      const logged: unknown[][] = [];
      setLogWriters({ debug: (...args) => logged.push(args) });
      try {
        addPageReducers();
      } finally {
        muteLog();
      }
      // Taken in without an action of the client's: nothing reaches the logger.
      expect(logged).toEqual([]);
      const state = early.getState();
      expect(Object.keys(state).sort()).toEqual([...SLICE_KEYS].sort());
      expect(state.App.isSpinnerVisible).toBe(true);
      expect(state.GiftCardPayment).toEqual({ use_quillbury_points: false, marketPlaceId: '' });
      expect(state.Brand).toEqual({ BrandStores: { stores: [] } });

      addPageReducers();
      expect(early.getState()).toBe(state);
      expect(Object.keys(create(createFakeServices()).getState()).sort()).toEqual(
        [...SLICE_KEYS].sort(),
      );
    });
  });

  test('read for a page, a slice is there once injected, even in a state made without it', async () => {
    await jest.isolateModulesAsync(async () => {
      const { createAppStore: create } = await import('./appStore');
      const { addPageReducers } = await import('./pageReducers');
      const { selectPages } = await import('./rootReducer');
      const startOnly = create(createFakeServices()).getState();
      expect(() => selectPages(startOnly)).toThrow('before the pages’ code injected them');

      addPageReducers();
      const pages = selectPages(startOnly);
      expect(pages.Brand).toEqual({ BrandStores: { stores: [] } });
      expect(pages.EntityPostsList).toEqual({
        posts: [],
        listView: 'grid',
        isFetchingPosts: false,
      });
      // The start slices and a page slice the state holds are read as they are.
      expect(pages.App).toBe(startOnly.App);
      const held = { ...startOnly, Coupon: { CouponStores: { stores: [{ id: 's1' }] } } };
      expect(selectPages(held).Coupon).toBe(held.Coupon);
      // The same state reads the same each time, so a screen's selector is stable.
      expect(selectPages(startOnly).Brand).toBe(pages.Brand);
    });
  });

  test.each([
    ['BrandScreen', 'ENTITY_FOLLOW_UPDATED'],
    ['GiftCardPayment', 'GIFT_CARD_SELECTED'],
    ['MarketPlaceScreen', 'COUPON_GRABBED'],
  ] as const)(
    'the store hands %s %s without a payload as one with an empty payload',
    (key, type) => {
      for (const action of [{ type }, { type, payload: null }]) {
        const store = createAppStore(createFakeServices());
        const before = selectPages(store.getState())[key];
        expect(() => store.dispatch(action)).not.toThrow();
        const reducer = reducers[key] as Reducer<unknown>;
        expect(selectPages(store.getState())[key]).toEqual(reducer(before, { type, payload: {} }));
      }
    },
  );
});

describe('createAppStore', () => {
  test('holds every slice under its fixed key with its starting value', () => {
    const state = createAppStore(createFakeServices()).getState();
    expect(Object.keys(state).sort()).toEqual([...SLICE_KEYS].sort());
    expect(state.BrandListScreen).toEqual({ brandList: [], fetchingBrandList: false });
    expect(state.EntityPostsList).toEqual({ posts: [], listView: 'grid', isFetchingPosts: false });
    expect(state.GiftCardPayment).toEqual({ use_quillbury_points: false, marketPlaceId: '' });
    expect(state.Brand).toEqual({ BrandStores: { stores: [] } });
    expect(state.Authentication.isAuthenticating).toBe(false);
  });

  test('asynchronous actions get the services; only plain actions reach the logger', async () => {
    const lines: unknown[][] = [];
    setLogWriters({ debug: (...args) => lines.push(args) });
    try {
      const services = createFakeServices();
      const store = createAppStore(services);
      expect(lines[0][0]).toBe('initial state');
      let seen: unknown;
      store.dispatch((dispatch, _getState, extra) => {
        seen = extra;
        dispatch({ type: 'SHOW_APP_SPINNER', payload: { isVisible: true } });
      });
      expect(seen).toBe(services);
      const logged = lines.filter((line) => line[0] === 'action').map((line) => line[1]);
      expect(logged).toEqual([{ type: 'SHOW_APP_SPINNER', payload: { isVisible: true } }]);
      expect(lines.at(-1)?.[2]).toMatchObject({
        prevState: { App: { isSpinnerVisible: false } },
        nextState: { App: { isSpinnerVisible: true } },
      });
    } finally {
      muteLog();
    }
  });
});
