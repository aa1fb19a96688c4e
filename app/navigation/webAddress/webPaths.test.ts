import { routeOfChunks } from '../linkRouter';
import {
  appRouteMap,
  DIALOG_PATHS,
  DIALOG_ROUTES,
  MAIN_ROUTES,
  TAB_ROUTES,
  webPathOf,
} from '../navigators';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import {
  focusedRouteOf,
  linkingConfig,
  pathOfState,
  stateOfPath,
  type AddressState,
} from './webPaths';

const ALL_ROUTES: string[] = [...DIALOG_ROUTES, ...MAIN_ROUTES, ...TAB_ROUTES];

/** The root state that `navigate(name, params)` asks for, as the navigation service builds it. */
function stateOpening(name: string, params?: Record<string, unknown>): AddressState {
  const target = appRouteMap.targetOf(name, params);
  if (!target) throw new Error(`no route ${name}`);
  const routes = target.name === 'main' ? [target] : [{ name: 'main' }, target];
  return { routes: routes.map((route) => ({ name: route.name, params: route.params })) };
}

/** A path's parameters filled in with sample values: `brands/:id` gives { id: 'x-id' }. */
function sampleParams(pattern: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const word of pattern.split('/')) {
    if (word.startsWith(':')) params[word.slice(1)] = `x-${word.slice(1)}`;
  }
  return params;
}

const fillIn = (pattern: string, params: Record<string, string>) =>
  `/${pattern
    .split('/')
    .map((word) => (word.startsWith(':') ? params[word.slice(1)] : word))
    .join('/')}`;

describe('the route table', () => {
  test('every route of the navigators has a web path or is declared to have none', () => {
    const withoutEntry = ALL_ROUTES.filter((name) => webPathOf(name) === undefined);
    expect(withoutEntry).toEqual([]);
    expect(webPathOf('NoSuchRoute')).toBeUndefined();
  });

  test('only the post and the gift card dialogs have an address of their own', () => {
    const addressed = DIALOG_ROUTES.filter((name) => DIALOG_PATHS[name] !== null);
    expect(addressed).toEqual(['UserPostDialog', 'GiftCardDialog']);
  });

  test('shared pages use the path of their share link', () => {
    expect(
      Object.fromEntries(
        [
          'BrandPage',
          'BrandStores',
          'StorePage',
          'MarketPage',
          'CollectionPage',
          'CampaignPage',
          'UserPostDialog',
          'OtherUserProfile',
          'LookBookPage',
          'ContestPage',
          'GiftCardDialog',
          ...TAB_ROUTES,
        ].map((name) => [name, webPathOf(name)]),
      ),
    ).toEqual({
      BrandPage: 'brands/:id',
      BrandStores: 'brands/:id/stores',
      StorePage: 'stores/:id',
      MarketPage: 'market-places/:id',
      CollectionPage: 'collections/:id',
      CampaignPage: 'campaigns/:id',
      UserPostDialog: 'posts/:id',
      OtherUserProfile: 'users/:id',
      LookBookPage: 'lookbook/:id',
      ContestPage: 'contest/:id',
      GiftCardDialog: 'gift-card/:id',
      Save: '',
      Community: 'community',
      Gift: 'gift',
      Profile: 'profile',
    });
  });

  test('no two screens share a path, and the link router reads every path as its own screen', () => {
    const seen = new Map<string, string>();
    for (const name of ALL_ROUTES) {
      const pattern = webPathOf(name);
      if (!pattern || name === 'Home') continue;
      expect([name, seen.get(pattern)]).toEqual([name, undefined]);
      seen.set(pattern, name);
      // A path the router routes must lead to this very screen; others it must leave alone.
      const chunks = fillIn(pattern, sampleParams(pattern)).slice(1).split('/');
      const routed = routeOfChunks(chunks);
      expect([name, routed?.screen ?? name]).toEqual([name, name]);
    }
  });
});

describe('addresses of navigation states', () => {
  const routesWithPaths = ALL_ROUTES.filter((name) => name !== 'Home' && webPathOf(name) != null);

  test.each(routesWithPaths)('%s round trips through its path', (name) => {
    const pattern = webPathOf(name) as string;
    const params = sampleParams(pattern);
    // The gift card dialog is handed its record, from which its address takes the id.
    const given =
      name === 'GiftCardDialog' ? { giftCard: { id: params.id, name: 'Card' } } : params;
    const path = pathOfState(stateOpening(name, given));
    expect(path).toBe(fillIn(pattern, params));
    const route = focusedRouteOf(stateOfPath(path));
    expect(route?.name).toBe(name);
    expect(route?.params ?? {}).toEqual(params);
  });

  test.each<[string, string, Record<string, unknown>, string]>([
    ['a brand with its title', 'BrandPage', { id: 'b1', title: 'Kavara' }, '/brands/b1'],
    ['a post with its record', 'UserPostDialog', { id: 'p1', post: { id: 'p1' } }, '/posts/p1'],
    [
      'a gift card record',
      'GiftCardDialog',
      { giftCard: { id: 'g1', name: 'Card', price: 500 } },
      '/gift-card/g1',
    ],
    [
      "an entity's looks with their title",
      'UsersPostsList',
      { type: 'Brand', id: 'b1', title: 'Looks of Kavara' },
      '/looks/Brand/b1',
    ],
    [
      'a campaign with its stores',
      'CampaignStores',
      { stores: [{ id: 's1' }] },
      '/campaign-stores',
    ],
    ['a tab', 'Community', { from: 'footer' }, '/community'],
  ])('%s holds only its path parameters', (_label, name, params, expected) => {
    expect(pathOfState(stateOpening(name, params))).toBe(expected);
  });

  test.each<[string, AddressState, string]>([
    [
      'the sign-in dialog over a brand keeps the brand address',
      {
        index: 1,
        routes: [
          {
            name: 'main',
            state: {
              index: 1,
              routes: [{ name: 'Home' }, { name: 'BrandPage', params: { id: 'b1', title: 'K' } }],
            },
          },
          { name: 'Authentication' },
        ],
      },
      '/brands/b1',
    ],
    [
      "a store list over the Community tab keeps the tab's address",
      {
        index: 1,
        routes: [
          {
            name: 'main',
            state: {
              index: 0,
              routes: [
                {
                  name: 'Home',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'Save' },
                      { name: 'Community' },
                      { name: 'Gift' },
                      { name: 'Profile' },
                    ],
                  },
                },
              ],
            },
          },
          { name: 'storeListModal', params: { stores: [{ id: 's1' }] } },
        ],
      },
      '/community',
    ],
    [
      'terms over a gift card keep the card address',
      {
        index: 2,
        routes: [
          { name: 'main' },
          { name: 'GiftCardDialog', params: { giftCard: { id: 'g1' } } },
          { name: 'GiftCardTermsCondition', params: { text: 'Terms' } },
        ],
      },
      '/gift-card/g1',
    ],
    [
      'a gift card record without an id keeps the page beneath',
      {
        index: 1,
        routes: [
          { name: 'main', state: { routes: [{ name: 'Home' }, { name: 'LookBook' }] } },
          { name: 'GiftCardDialog', params: { giftCard: {} } },
        ],
      },
      '/lookbooks',
    ],
    ['the home alone', appRouteMap.homeState() as AddressState, '/'],
  ])('%s', (_label, state, expected) => {
    expect(pathOfState(state)).toBe(expected);
  });

  test.each<[string, string | undefined]>([
    ['/', 'Save'],
    ['/profile', 'Profile'],
    ['/trending-looks', 'TrendingLooks'],
    ['/no/such/page', undefined],
    ['/referral/QUILL1', undefined],
  ])('%s opens %s', (path, name) => {
    expect(focusedRouteOf(stateOfPath(path))?.name).toBe(name);
  });

  test.each(['', '/'])(
    'the home %p opens what the route table reads for it, a new copy each time',
    (path) => {
      const expected = getStateFromPath(path, linkingConfig);
      const first = stateOfPath(path);
      expect(first).toEqual(expected);
      expect(stateOfPath(path)).not.toBe(first);
    },
  );

  test('the home’s state has the address the route table gives it', () => {
    const home = stateOfPath('/') as AddressState;
    expect(pathOfState(home)).toBe('/');
    expect(getPathFromState(home as Parameters<typeof getPathFromState>[0], linkingConfig)).toBe(
      '/',
    );
  });

  test('a page opened by its address has the home beneath it', () => {
    const state = stateOfPath('/brands/b1');
    const main = state?.routes[0];
    expect(main?.name).toBe('main');
    expect(main?.state?.routes.map((route) => route.name)).toEqual(['Home', 'BrandPage']);
  });
});
