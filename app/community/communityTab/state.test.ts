import { waitFor } from '@testing-library/react-native';

import { appUserSignedOut, entityLikeUpdated } from '../../core/app';
import { answered } from '../../core/testing/answered';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices } from '../../core/testing/fakeServices';
import { userPostRemoved, type PostRecord } from '../posts';
import {
  campaignsListReceived,
  communityScreenReducer,
  fetchingLooksList,
  fetchingPageData,
  getCommunityPageData,
  getLooksList,
  initialTrendingLooksListState,
  listViewChange,
  lookBooksReceived,
  looksListFailed,
  looksListReceived,
  trendingInfluencersReceived,
  trendingLooksListReducer,
  trendingPostsReceived,
  type CommunityScreenState,
  type TrendingLooksListState,
} from './state';

const p = (id: string, fields: Partial<PostRecord> = {}): PostRecord => ({
  id,
  likeCount: 2,
  ...fields,
});
const page = (from: number, count = 30) =>
  Array.from({ length: count }, (_, i) => p(`p${from + i}`));

describe('CommunityScreen slice', () => {
  const held: CommunityScreenState = {
    campaigns: [{ id: 'cp1' }],
    influencers: [{ id: 'u1' }],
    lookBooks: [{ id: 'lb1' }],
    trendingLooks: [p('p1'), p('p2', { likeId: 'l9', likeCount: 5 })],
    isFetchingPageData: true,
    request: 2,
  };
  test.each<
    [
      string,
      Parameters<typeof communityScreenReducer>[1],
      CommunityScreenState,
      CommunityScreenState,
    ]
  >([
    [
      'a load starts the wait and counts the load',
      fetchingPageData(true),
      { ...held, isFetchingPageData: false, loadFailed: true },
      { ...held, isFetchingPageData: true, loadFailed: false, request: 3 },
    ],
    [
      'the end of the load ends the wait',
      fetchingPageData(false, false, 2),
      held,
      { ...held, isFetchingPageData: false, loadFailed: false },
    ],
    [
      'the end of a load with a failure says so',
      fetchingPageData(false, true, 2),
      held,
      { ...held, isFetchingPageData: false, loadFailed: true },
    ],
    ['the end of an earlier load is dropped', fetchingPageData(false, true, 1), held, held],
    [
      'CAMPAIGNS_LIST_RECEIVED replaces the campaigns',
      campaignsListReceived([{ id: 'cp2' }], 2),
      held,
      { ...held, campaigns: [{ id: 'cp2' }] },
    ],
    [
      'TRENDING_INFLUENCERS_RECEIVED replaces the influencers',
      trendingInfluencersReceived([{ id: 'u2' }]),
      held,
      { ...held, influencers: [{ id: 'u2' }] },
    ],
    [
      'LOOKBOOKS_LIST_RECEIVED replaces the lookbooks',
      lookBooksReceived([], 2),
      held,
      { ...held, lookBooks: [] },
    ],
    [
      'TRENDING_POSTS_RECEIVED replaces the looks',
      trendingPostsReceived([p('p7')], 2),
      held,
      { ...held, trendingLooks: [p('p7')] },
    ],
    [
      'an answer that is not a list leaves an empty list',
      trendingInfluencersReceived({ id: 'u2' } as never, 2),
      held,
      { ...held, influencers: [] },
    ],
    ['an answer of an earlier load is dropped', trendingPostsReceived([], 1), held, held],
    [
      'a like of a held look',
      entityLikeUpdated('Post', 'p1', true, { id: 'l1' }),
      held,
      { ...held, trendingLooks: [p('p1', { likeId: 'l1', likeCount: 3 }), held.trendingLooks![1]] },
    ],
    [
      'an unlike of a held look',
      entityLikeUpdated('Post', 'p2', false),
      held,
      { ...held, trendingLooks: [p('p1'), p('p2', { likeId: undefined, likeCount: 4 })] },
    ],
    ['a like of another post', entityLikeUpdated('Post', 'p9', true, { id: 'l1' }), held, held],
    ['a like of a brand', entityLikeUpdated('Brand', 'p1', true, { id: 'l1' }), held, held],
    [
      'USER_POST_REMOVED drops the look',
      userPostRemoved('p1'),
      held,
      { ...held, trendingLooks: [held.trendingLooks![1]] },
    ],
    [
      'a sign-out keeps the lists without the shopper’s marks',
      appUserSignedOut(),
      { ...held, influencers: [{ id: 'u1', followId: 'f1', followCount: 3 }] },
      {
        ...held,
        influencers: [{ id: 'u1', followCount: 3 }],
        trendingLooks: [p('p1'), p('p2', { likeCount: 5 })],
      },
    ],
  ])('%s', (_name, action, before, after) => {
    expect(communityScreenReducer(before, action)).toEqual(after);
  });

  test('starts with an empty campaign list only', () => {
    expect(communityScreenReducer(undefined, { type: '@@init' })).toEqual({ campaigns: [] });
  });
});

describe('TrendingLooksList slice', () => {
  const held: TrendingLooksListState = {
    looks: [p('p1'), p('p2')],
    listView: 'list',
    isFetching: false,
    reachedEnd: false,
    request: 4,
  };
  test.each<
    [
      string,
      Parameters<typeof trendingLooksListReducer>[1],
      TrendingLooksListState,
      TrendingLooksListState,
    ]
  >([
    [
      'a fresh list empties the looks and keeps the view',
      fetchingLooksList(false),
      { ...held, reachedEnd: true },
      { ...held, looks: [], isFetching: true, reachedEnd: false, request: 5 },
    ],
    [
      'a further page keeps the looks',
      fetchingLooksList(true),
      held,
      { ...held, isFetching: true, request: 5 },
    ],
    [
      'a full page is added after the held looks',
      looksListReceived(page(3), true, 4),
      { ...held, isFetching: true },
      { ...held, looks: [...held.looks, ...page(3)], isFetching: false, reachedEnd: false },
    ],
    [
      'a short page is the last',
      looksListReceived([p('p3')], true, 4),
      { ...held, isFetching: true },
      { ...held, looks: [...held.looks, p('p3')], isFetching: false, reachedEnd: true },
    ],
    [
      'a look already shown is not added again',
      looksListReceived([p('p2'), p('p3')], true, 4),
      held,
      { ...held, looks: [...held.looks, p('p3')], reachedEnd: true },
    ],
    [
      'a page of an earlier request is dropped',
      looksListReceived([p('p3')], true, 3),
      { ...held, isFetching: true },
      { ...held, isFetching: true },
    ],
    [
      'a failed page ends the request and keeps the looks',
      looksListFailed(4),
      { ...held, isFetching: true },
      held,
    ],
    [
      'LOOK_LIST_VIEW_CHANGE sets the view',
      listViewChange('grid'),
      held,
      { ...held, listView: 'grid' },
    ],
    [
      'a like of a held look',
      entityLikeUpdated('Post', 'p2', true, { id: 'l3' }),
      held,
      { ...held, looks: [p('p1'), p('p2', { likeId: 'l3', likeCount: 3 })] },
    ],
    [
      'a like of a collection',
      entityLikeUpdated('Collection', 'p2', true, { id: 'l3' }),
      held,
      held,
    ],
    [
      'USER_POST_REMOVED drops the look',
      userPostRemoved('p1'),
      held,
      { ...held, looks: [p('p2')] },
    ],
    [
      'a sign-out takes the shopper’s likes off',
      appUserSignedOut(),
      { ...held, looks: [p('p1', { likeId: 'l1' })] },
      { ...held, looks: [p('p1')] },
    ],
  ])('%s', (_name, action, before, after) => {
    expect(trendingLooksListReducer(before, action)).toEqual(after);
  });

  test('starts empty, in the grid', () => {
    expect(initialTrendingLooksListState).toEqual({ looks: [], listView: 'grid' });
  });
});

function filterOf(query: URLSearchParams) {
  return JSON.parse(query.get('filter') ?? 'null') as Record<string, unknown>;
}

describe('getCommunityPageData', () => {
  function setUp() {
    const services = createFakeServices();
    const { backend } = services;
    backend
      .on('GET', 'Campaigns/active-and-upcoming', { body: [{ id: 'cp1' }] })
      .on('GET', 'users/trending-influencers', { body: [{ id: 'u1' }] })
      .on('GET', 'lookbooks', { body: [{ id: 'lb1' }] })
      .on('GET', 'posts/get-all', { body: [p('p1')] });
    return { services, backend, store: createTestStore(services) };
  }

  test('asks for the four lists at once, in order, with their filters', async () => {
    const { backend, store } = setUp();
    const done = store.dispatch(getCommunityPageData());
    expect(store.getState().CommunityScreen.isFetchingPageData).toBe(true);
    await done;
    expect(backend.requests.map((request) => request.path)).toEqual([
      'Campaigns/active-and-upcoming',
      'users/trending-influencers',
      'lookbooks',
      'posts/get-all',
    ]);
    const [campaigns, influencers, lookBooks, looks] = backend.requests;
    expect(campaigns.query.get('filter')).toBeNull();
    expect(filterOf(influencers.query)).toEqual({ limit: 10 });
    expect(filterOf(lookBooks.query)).toEqual({ limit: 10, order: 'created DESC' });
    expect(filterOf(looks.query)).toEqual({
      limit: 30,
      order: 'likeCount DESC',
      include: [{ relation: 'tagedBrands', scope: { fields: ['name', 'id'] } }],
    });
    expect(store.getState().CommunityScreen).toEqual({
      campaigns: [{ id: 'cp1' }],
      influencers: [{ id: 'u1' }],
      lookBooks: [{ id: 'lb1' }],
      trendingLooks: [p('p1')],
      isFetchingPageData: false,
      loadFailed: false,
      request: 1,
    });
  });

  test.each([
    ['an empty campaign list', { body: [] }, false],
    ['failed campaigns', { status: 500, body: {} }, true],
    ['campaigns lost to a network error', { networkError: true }, true],
  ])('the wait ends with %s', async (_name, answer, failed) => {
    const { backend, store } = setUp();
    backend.on('GET', 'Campaigns/active-and-upcoming', answer);
    await store.dispatch(getCommunityPageData());
    const state = store.getState().CommunityScreen;
    expect(state).toMatchObject({ campaigns: [], isFetchingPageData: false, loadFailed: failed });
    expect(state.influencers).toEqual([{ id: 'u1' }]);
  });

  test('the wait lasts until the last request completes', async () => {
    const { backend, store } = setUp();
    let answer: (value: { body: unknown }) => void = () => undefined;
    backend.on('GET', 'lookbooks', () => new Promise((resolve) => (answer = resolve)));
    const done = store.dispatch(getCommunityPageData());
    await answered(backend);
    expect(store.getState().CommunityScreen).toMatchObject({
      isFetchingPageData: true,
      campaigns: [{ id: 'cp1' }],
    });
    answer({ body: [{ id: 'lb2' }] });
    await done;
    expect(store.getState().CommunityScreen).toMatchObject({
      isFetchingPageData: false,
      lookBooks: [{ id: 'lb2' }],
    });
  });
});

describe('getLooksList', () => {
  function setUp(pages: PostRecord[][]) {
    const services = createFakeServices();
    const store = createTestStore(services);
    let served = 0;
    services.backend.on('GET', 'posts/get-all', () => ({ body: pages[served++] ?? [] }));
    return { store, backend: services.backend };
  }

  test('pages by 30, each page after the looks held', async () => {
    const { store, backend } = setUp([page(1), page(31)]);
    await store.dispatch(getLooksList(false));
    await store.dispatch(getLooksList(true));
    expect(backend.requests.map((request) => filterOf(request.query))).toEqual([
      {
        limit: 30,
        order: 'likeCount DESC',
        include: [{ relation: 'user', scope: { fields: ['id', 'name'] } }],
      },
      {
        limit: 30,
        order: 'likeCount DESC',
        include: [{ relation: 'user', scope: { fields: ['id', 'name'] } }],
        skip: 30,
      },
    ]);
    expect(store.getState().TrendingLooksList.looks).toEqual([...page(1), ...page(31)]);
  });

  test('one page at a time: a further page asked for while one is loading is ignored', async () => {
    const { store, backend } = setUp([page(1), page(31), page(61)]);
    await store.dispatch(getLooksList(false));
    const first = store.dispatch(getLooksList(true));
    const second = store.dispatch(getLooksList(true));
    await Promise.all([first, second]);
    expect(backend.requests).toHaveLength(2);
    await store.dispatch(getLooksList(true));
    expect(filterOf(backend.requests[2].query).skip).toBe(60);
    expect(store.getState().TrendingLooksList.looks).toHaveLength(90);
  });

  test('nothing further is asked for after a short page', async () => {
    const { store, backend } = setUp([page(1, 12)]);
    await store.dispatch(getLooksList(false));
    await store.dispatch(getLooksList(true));
    expect(backend.requests).toHaveLength(1);
  });

  test('a failed page keeps the list and lets the next page be asked for', async () => {
    const services = createFakeServices();
    const store = createTestStore(services);
    services.backend.on('GET', 'posts/get-all', { body: page(1) });
    await store.dispatch(getLooksList(false));
    services.backend.on('GET', 'posts/get-all', { status: 503, body: {} });
    await store.dispatch(getLooksList(true));
    expect(store.getState().TrendingLooksList).toMatchObject({ looks: page(1), isFetching: false });
    services.backend.on('GET', 'posts/get-all', { body: page(31) });
    await store.dispatch(getLooksList(true));
    expect(store.getState().TrendingLooksList.looks).toHaveLength(60);
  });

  test('the first page of an earlier opening is dropped', async () => {
    const services = createFakeServices();
    const store = createTestStore(services);
    const answers: ((value: { body: unknown }) => void)[] = [];
    services.backend.on('GET', 'posts/get-all', () => new Promise((r) => answers.push(r)));
    const earlier = store.dispatch(getLooksList(false));
    const later = store.dispatch(getLooksList(false));
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1]({ body: [p('new')] });
    answers[0]({ body: [p('old')] });
    await Promise.all([earlier, later]);
    expect(store.getState().TrendingLooksList.looks).toEqual([p('new')]);
  });
});
