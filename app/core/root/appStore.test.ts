import { muteLog, setLogWriters } from '../log';
import { createFakeServices } from '../testing/fakeServices';
import { createAppStore } from './appStore';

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
  test('a store made before holds them at once, with their starting values; one made after, from the start', async () => {
    await jest.isolateModulesAsync(async () => {
      // A fresh copy of the store's modules, as at the start: no page has opened yet.
      const { createAppStore: create } = await import('./appStore');
      const { addPageReducers } = await import('./pageReducers');
      const early = create(createFakeServices());
      expect(Object.keys(early.getState()).sort()).toEqual(
        ['AdsReducer', 'App', 'Authentication', 'BrandListScreen'].sort(),
      );
      early.dispatch({ type: 'SHOW_APP_SPINNER', payload: { isVisible: true } });

      addPageReducers();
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
