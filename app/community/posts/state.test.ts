import { entityLikeUpdated, initialAppState } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import type { RecordedRequest } from '../../core/testing/fakeBackend';
import { goToProfile } from './goToProfile';
import type { PostRecord } from './requests';
import {
  deleteUserPost,
  entityPostsListReducer,
  entityPostsReceived,
  fetchEntityPosts,
  fetchingEntityPosts,
  fetchingUserPost,
  initialEntityPostsListState as initialList,
  initialUserPostState,
  listViewChange,
  selectUserPost,
  userPostFailed,
  userPostReducer,
  userPostRemoved,
  userPostView,
  type EntityPostsListState,
  type UserPostState,
} from './state';

const p = (id: string, fields: Partial<PostRecord> = {}): PostRecord => ({
  id,
  likeCount: 2,
  ...fields,
});
const page = (from: number, count = 30) =>
  Array.from({ length: count }, (_, i) => p(`p${from + i}`));

describe('UserPost slice', () => {
  const held: UserPostState = { post: p('p1'), isDeleted: false, requestedId: 'p1' };
  test.each<[string, Parameters<typeof userPostReducer>[1], UserPostState, UserPostState]>([
    [
      'FETCHING_USER_POST empties the post and remembers what is asked for',
      fetchingUserPost('p2'),
      { ...held, isDeleted: true, failedId: 'p1' },
      { post: {}, isDeleted: false, requestedId: 'p2', failedId: undefined },
    ],
    [
      'USER_POST_VIEW holds the post',
      userPostView(p('p1', { text: 'Hi' })),
      held,
      { ...held, post: p('p1', { text: 'Hi' }) },
    ],
    ['an answer for another post is dropped', userPostView(p('p9')), held, held],
    [
      'a like of the held post',
      entityLikeUpdated('Post', 'p1', true, { id: 'l1' }),
      held,
      { ...held, post: p('p1', { likeId: 'l1', likeCount: 3 }) },
    ],
    ['a like of another post', entityLikeUpdated('Post', 'p2', true, { id: 'l1' }), held, held],
    [
      'a like of a brand with the same id',
      entityLikeUpdated('Brand', 'p1', true, { id: 'l1' }),
      held,
      held,
    ],
    ['the held post removed', userPostRemoved('p1'), held, { ...held, isDeleted: true }],
    ['another post removed', userPostRemoved('p2'), held, held],
    ['a failure of the post asked for', userPostFailed('p1'), held, { ...held, failedId: 'p1' }],
    ['a failure of an earlier post', userPostFailed('p0'), held, held],
  ])('%s', (_label, action, before, after) => {
    expect(userPostReducer(before, action)).toEqual(after);
  });

  test('starts empty', () => {
    expect(userPostReducer(undefined, { type: 'INIT' })).toEqual(initialUserPostState);
    expect(initialUserPostState).toEqual({});
  });
});

describe('EntityPostsList slice', () => {
  const held: EntityPostsListState = {
    ...initialList,
    posts: [p('a'), p('b')],
    listView: 'list',
    entityType: 'Lookbook',
    entityId: 'lb1',
    request: 4,
  };
  const asked = { entityType: 'Lookbook', entityId: 'lb1', request: 4 };
  test.each<
    [
      string,
      Parameters<typeof entityPostsListReducer>[1],
      EntityPostsListState,
      EntityPostsListState,
    ]
  >([
    [
      'a fresh list empties the posts and returns to the grid',
      fetchingEntityPosts(false, { entityType: 'Brand', entityId: 'b1' }),
      held,
      {
        ...held,
        posts: [],
        listView: 'grid',
        isFetchingPosts: true,
        entityType: 'Brand',
        entityId: 'b1',
        request: 5,
        allLoaded: false,
      },
    ],
    [
      'a further page keeps both',
      fetchingEntityPosts(true, { entityType: 'Lookbook', entityId: 'lb1' }),
      held,
      { ...held, isFetchingPosts: true, request: 5 },
    ],
    [
      'a page is added after the held posts',
      entityPostsReceived([p('c')], 'Lookbook', asked),
      { ...held, isFetchingPosts: true },
      { ...held, posts: [p('a'), p('b'), p('c')], isFetchingPosts: false, allLoaded: true },
    ],
    [
      'a campaign page ranks the whole list',
      entityPostsReceived([p('c')], 'Campaign'),
      held,
      {
        ...held,
        posts: [p('a', { ranking: 1 }), p('b', { ranking: 2 }), p('c', { ranking: 3 })],
        allLoaded: true,
      },
    ],
    [
      'an empty page leaves the list',
      entityPostsReceived([], 'Lookbook', asked),
      { ...held, isFetchingPosts: true },
      { ...held, allLoaded: true },
    ],
    [
      'a full page leaves more to ask for',
      entityPostsReceived(page(3), 'Lookbook', asked),
      { ...held, isFetchingPosts: true },
      { ...held, posts: [p('a'), p('b'), ...page(3)] },
    ],
    [
      'a page for an earlier entity is dropped',
      entityPostsReceived([p('x')], 'Lookbook', { ...asked, entityId: 'lb0' }),
      { ...held, isFetchingPosts: true },
      { ...held, isFetchingPosts: true },
    ],
    [
      'a page of an earlier request is dropped',
      entityPostsReceived([p('x')], 'Lookbook', { ...asked, request: 3 }),
      { ...held, isFetchingPosts: true },
      { ...held, isFetchingPosts: true },
    ],
    [
      'a page that did not come says why and leaves the list',
      entityPostsReceived([], 'Lookbook', asked, 'missing'),
      { ...held, isFetchingPosts: true },
      { ...held, failure: 'missing' },
    ],
    [
      'a page that came forgets why an earlier one did not',
      entityPostsReceived([p('c')], 'Lookbook', asked),
      { ...held, isFetchingPosts: true, failure: 'failed' },
      { ...held, posts: [p('a'), p('b'), p('c')], isFetchingPosts: false, allLoaded: true },
    ],
    [
      'a new request forgets why the last one failed',
      fetchingEntityPosts(true, { entityType: 'Lookbook', entityId: 'lb1' }),
      { ...held, failure: 'failed' },
      { ...held, isFetchingPosts: true, request: 5 },
    ],
    ['the view switch', listViewChange('grid'), held, { ...held, listView: 'grid' }],
    [
      'a like of a held post',
      entityLikeUpdated('Post', 'b', true, { id: 'l7' }),
      held,
      { ...held, posts: [p('a'), p('b', { likeId: 'l7', likeCount: 3 })] },
    ],
    [
      'an unlike of a held post',
      entityLikeUpdated('Post', 'a', false),
      { ...held, posts: [p('a', { likeId: 'l1' }), p('b')] },
      { ...held, posts: [p('a', { likeId: undefined, likeCount: 1 }), p('b')] },
    ],
    ['a like of a post not held', entityLikeUpdated('Post', 'z', true, { id: 'l7' }), held, held],
    ['a removed post leaves the list', userPostRemoved('a'), held, { ...held, posts: [p('b')] }],
  ])('%s', (_label, action, before, after) => {
    expect(entityPostsListReducer(before, action)).toEqual(after);
  });

  test('starts as an empty grid', () => {
    expect(entityPostsListReducer(undefined, { type: 'INIT' })).toEqual({
      posts: [],
      listView: 'grid',
      isFetchingPosts: false,
    });
  });

  test('a like leaves the other posts as the same objects', () => {
    const after = entityPostsListReducer(held, entityLikeUpdated('Post', 'b', true, { id: 'l7' }));
    expect(after.posts[0]).toBe(held.posts[0]);
    expect(after.posts[1]).not.toBe(held.posts[1]);
  });
});

function setup(userId?: string) {
  const services = createFakeServices();
  const store = createTestStore(services, {
    App: { ...initialAppState, user: userId ? { id: userId, firstName: 'Ana' } : undefined },
  });
  return { services, store };
}

const filterOf = (request: RecordedRequest) =>
  JSON.parse(request.query.get('filter') ?? '{}') as Record<string, unknown>;

const INCLUDE = [
  { relation: 'user', scope: { fields: ['id', 'name'] } },
  { relation: 'tagedBrands', scope: { fields: ['id', 'name'] } },
];

/** Answers each page request when the test says so, with the posts after the asked skip. */
function heldPages(services: ReturnType<typeof createFakeServices>, path: string | RegExp) {
  const waiting: (() => void)[] = [];
  services.backend.on('GET', path, (request) => {
    const skip = Number(filterOf(request).skip ?? 0);
    return new Promise((resolve) => waiting.push(() => resolve({ body: page(skip + 1) })));
  });
  return {
    answerNext: () => waiting.shift()?.(),
    get pending() {
      return waiting.length;
    },
  };
}

describe('fetchEntityPosts', () => {
  test.each<[string, string, string, Record<string, unknown> | undefined]>([
    ['a brand', 'Brand', 'posts/get-all', { tagedBrandIds: 'e1' }],
    ['a campaign', 'Campaign', 'posts/get-all', { subjectId: 'e1' }],
    ['a lookbook', 'Lookbook', 'posts/get-all', { subjectId: 'e1' }],
    ['a user', 'User', 'posts/e1/get-my-posts', undefined],
  ])('%s: its path and condition, 30 most liked first', async (_label, type, path, where) => {
    const { services, store } = setup();
    services.backend.on('GET', path, { body: page(1, 2) });
    await store.dispatch(fetchEntityPosts(type, 'e1'));
    const [request] = services.backend.requests;
    expect(request.path).toBe(path);
    expect(filterOf(request)).toEqual({
      limit: 30,
      order: 'likeCount DESC',
      include: INCLUDE,
      ...(where ? { where } : {}),
    });
    expect(store.getState().EntityPostsList.posts.map((post) => post.id)).toEqual(['p1', 'p2']);
  });

  test.each<[string, { status?: number; body: unknown }, string | undefined]>([
    ['an answer', { body: page(1, 2) }, undefined],
    ['a shopper the backend does not know', { status: 404, body: {} }, 'missing'],
    ['a refusal of another kind', { status: 400, body: {} }, 'failed'],
    ['no answer', { status: 500, body: {} }, 'failed'],
  ])('%s: the list tells why no page came', async (_label, answer, failure) => {
    const { services, store } = setup();
    services.backend.on('GET', 'posts/u9/get-my-posts', answer);
    await store.dispatch(fetchEntityPosts('User', 'u9'));
    expect(store.getState().EntityPostsList).toMatchObject({ isFetchingPosts: false });
    expect(store.getState().EntityPostsList.failure).toBe(failure);
  });

  test("a campaign's two pages are ranked 1 to 60, the second asked after the first's 30", async () => {
    const { services, store } = setup();
    services.backend.on('GET', 'posts/get-all', (request) => ({
      body: page(Number(filterOf(request).skip ?? 0) + 1),
    }));
    await store.dispatch(fetchEntityPosts('Campaign', 'cp1'));
    await store.dispatch(fetchEntityPosts('Campaign', 'cp1', true));
    expect(filterOf(services.backend.requests[1]).skip).toBe(30);
    const posts = store.getState().EntityPostsList.posts;
    expect(posts.map((post) => post.ranking)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(posts.map((post) => post.id)).toEqual(page(1, 60).map((post) => post.id));
  });

  test('a second load-more while a page is outstanding is ignored', async () => {
    const { services, store } = setup();
    const pages = heldPages(services, 'posts/get-all');
    const first = store.dispatch(fetchEntityPosts('Lookbook', 'lb1'));
    pages.answerNext();
    await first;
    const more = store.dispatch(fetchEntityPosts('Lookbook', 'lb1', true));
    await store.dispatch(fetchEntityPosts('Lookbook', 'lb1', true));
    expect(pages.pending).toBe(1);
    pages.answerNext();
    await more;
    expect(services.backend.requests.map((r) => filterOf(r).skip)).toEqual([undefined, 30]);
    expect(store.getState().EntityPostsList.posts).toHaveLength(60);
    expect(store.getState().EntityPostsList.isFetchingPosts).toBe(false);
  });

  test('after a page shorter than asked for, no further page is asked for', async () => {
    const { services, store } = setup();
    services.backend.on('GET', 'posts/get-all', (request) =>
      Number(filterOf(request).skip ?? 0) === 0 ? { body: page(1) } : { body: page(31, 4) },
    );
    await store.dispatch(fetchEntityPosts('Lookbook', 'lb1'));
    await store.dispatch(fetchEntityPosts('Lookbook', 'lb1', true));
    for (let i = 0; i < 3; i++) await store.dispatch(fetchEntityPosts('Lookbook', 'lb1', true));
    expect(services.backend.requests.map((r) => filterOf(r).skip)).toEqual([undefined, 30]);
    expect(store.getState().EntityPostsList.posts).toHaveLength(34);
    // A fresh list of the entity asks again from the start.
    await store.dispatch(fetchEntityPosts('Lookbook', 'lb1'));
    expect(services.backend.requests).toHaveLength(3);
  });

  test('a further page that failed may be asked for again', async () => {
    const { services, store } = setup();
    let answers = 0;
    services.backend.on('GET', 'posts/get-all', () =>
      ++answers === 2 ? { status: 500, body: {} } : { body: page(answers * 30 + 1) },
    );
    await store.dispatch(fetchEntityPosts('Lookbook', 'lb1'));
    await store.dispatch(fetchEntityPosts('Lookbook', 'lb1', true));
    await store.dispatch(fetchEntityPosts('Lookbook', 'lb1', true));
    expect(services.backend.requests.map((r) => filterOf(r).skip)).toEqual([undefined, 30, 30]);
    expect(store.getState().EntityPostsList.posts).toHaveLength(60);
  });

  test('a page that arrives after another entity was opened is dropped', async () => {
    const { services, store } = setup();
    const brandPages = heldPages(services, 'posts/get-all');
    const userPages = heldPages(services, 'posts/u2/get-my-posts');
    const brand = store.dispatch(fetchEntityPosts('Brand', 'b1'));
    const user = store.dispatch(fetchEntityPosts('User', 'u2'));
    brandPages.answerNext();
    await brand;
    expect(store.getState().EntityPostsList).toMatchObject({ posts: [], isFetchingPosts: true });
    userPages.answerNext();
    await user;
    expect(store.getState().EntityPostsList).toMatchObject({
      entityType: 'User',
      entityId: 'u2',
      isFetchingPosts: false,
    });
    expect(store.getState().EntityPostsList.posts).toHaveLength(30);
  });

  test('a failed page arrives empty: the list stays and the next load-more is sent', async () => {
    const { services, store } = setup();
    services.backend.on('GET', 'posts/get-all', { body: page(1) });
    await store.dispatch(fetchEntityPosts('Campaign', 'cp1'));
    services.backend.on('GET', 'posts/get-all', { status: 500, body: {} });
    await store.dispatch(fetchEntityPosts('Campaign', 'cp1', true));
    expect(store.getState().EntityPostsList).toMatchObject({ isFetchingPosts: false });
    expect(store.getState().EntityPostsList.posts).toHaveLength(30);
    services.backend.on('GET', 'posts/get-all', { body: page(31) });
    await store.dispatch(fetchEntityPosts('Campaign', 'cp1', true));
    expect(services.backend.requests).toHaveLength(3);
    expect(store.getState().EntityPostsList.posts).toHaveLength(60);
  });
});

describe('the post of the dialog', () => {
  test('selectUserPost asks for the post with its author and brands', async () => {
    const { services, store } = setup();
    services.backend.on('GET', 'posts/p1', { body: p('p1', { text: 'Look' }) });
    await store.dispatch(selectUserPost('p1'));
    expect(filterOf(services.backend.requests[0])).toEqual({ include: INCLUDE });
    expect(store.getState().UserPost.post).toEqual(p('p1', { text: 'Look' }));
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [p('p1')]],
    ['a record without an id', { text: 'Look' }],
    ['a number', 7],
  ])('a post answered as %s is a failure the dialog can retry', async (_case, body) => {
    const { services, store } = setup();
    services.backend.on('GET', 'posts/p1', { body });
    await store.dispatch(selectUserPost('p1'));
    expect(store.getState().UserPost).toMatchObject({ post: {}, failedId: 'p1' });
  });

  test('a failed fetch is recorded for the retry', async () => {
    const { services, store } = setup();
    services.backend.on('GET', 'posts/p1', { networkError: true });
    await store.dispatch(selectUserPost('p1'));
    expect(store.getState().UserPost).toMatchObject({ post: {}, failedId: 'p1' });
  });

  test.each([
    ['answered: the post is marked deleted and leaves the list', { body: { removed: true } }, true],
    ['refused: the post stays everywhere', { status: 403, body: {} }, false],
  ])('deleteUserPost %s', async (_label, answer, removed) => {
    const { services, store } = setup('u1');
    services.backend.on('GET', 'posts/p1', { body: p('p1') });
    services.backend.on('GET', 'posts/get-all', { body: [p('p1'), p('p2')] });
    services.backend.on('DELETE', 'posts/p1/remove-post', answer);
    await store.dispatch(selectUserPost('p1'));
    await store.dispatch(fetchEntityPosts('Campaign', 'cp1'));
    await store.dispatch(deleteUserPost('p1'));
    expect(services.backend.sentTo('posts/p1/remove-post').map((r) => r.method)).toEqual([
      'DELETE',
    ]);
    expect(store.getState().UserPost.isDeleted).toBe(removed);
    expect(store.getState().EntityPostsList.posts.map((post) => post.id)).toEqual(
      removed ? ['p2'] : ['p1', 'p2'],
    );
  });
});

describe('goToProfile', () => {
  test.each<[string, { id?: string; name?: string } | undefined, RecordingNavigation['calls']]>([
    ['nobody', undefined, []],
    ['a record without an id', { name: 'X' }, []],
    [
      'the shopper',
      { id: 'u1', name: 'Ana' },
      [{ op: 'navigate', name: 'Profile', params: undefined }],
    ],
    [
      'someone else',
      { id: 'u2', name: 'Ravi' },
      [{ op: 'navigate', name: 'OtherUserProfile', params: { id: 'u2', title: 'Ravi' } }],
    ],
  ])('%s', (_label, user, calls) => {
    const { services, store } = setup('u1');
    store.dispatch(goToProfile(user));
    expect((services.navigation as RecordingNavigation).calls).toEqual(calls);
  });
});
