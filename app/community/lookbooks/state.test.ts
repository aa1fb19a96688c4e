import { appUserSignedOut, entityLikeUpdated } from '../../core/app';
import { flushPromises } from '../../core/testing/answered';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices } from '../../core/testing/fakeServices';
import type { PostRecord } from '../posts';
import { userPostRemoved } from '../posts';
import { postCreated } from '../upload';
import {
  fetchingLookBookDetails,
  getLookBookPageData,
  getLookBooksScreenList,
  initialLookBookListState,
  initialLookBookScreenState,
  lookBookDetailFailed,
  lookBookDetailReceived,
  lookBookListReducer,
  lookBookPostsReceived,
  lookBookScreenListReceived,
  lookBookScreenReducer,
  type LookBookScreenState,
} from './state';

const look = (id: string, fields: Partial<PostRecord> = {}): PostRecord => ({
  id,
  userId: 'u1',
  subjectType: 'Lookbook',
  subjectId: 'lb1',
  likeCount: 1,
  ...fields,
});
const lookBook = { id: 'lb1', name: 'Monsoon Ready', postCount: 2 };

describe('LookBookList slice', () => {
  test.each([
    ['the list replaces the one held', [{ id: 'lb2' }], [{ id: 'lb2' }]],
    ['an answer that is no list leaves none', { id: 'lb2' }, []],
    ['entries that are no records are left out', [null, 'x', { id: 'lb3' }], [{ id: 'lb3' }]],
  ])('%s', (_case, answer, expected) => {
    const before = { lookBooks: [{ id: 'lb1' }] };
    const action = lookBookScreenListReceived(answer as never);
    expect(lookBookListReducer(before, action)).toEqual({ lookBooks: expected });
  });

  test('starts with no lookbooks', () => {
    expect(lookBookListReducer(undefined, { type: '@@INIT' })).toEqual(initialLookBookListState);
  });
});

describe('LookBookScreen slice', () => {
  const shown: LookBookScreenState = {
    lookBook,
    posts: [look('p1', { userId: 'u2' }), look('p2')],
    requestedId: 'lb1',
    status: 'loaded',
    opening: 1,
  };
  const waiting: LookBookScreenState = {
    lookBook: undefined,
    posts: shown.posts,
    requestedId: 'lb1',
    status: 'loading',
    opening: 1,
  };

  test.each<[string, Parameters<typeof lookBookScreenReducer>[1], LookBookScreenState, unknown]>([
    [
      'FETCHING_LOOKBOOK_DETAILS empties the page and counts the opening',
      fetchingLookBookDetails('lb2'),
      shown,
      { lookBook: undefined, posts: [], requestedId: 'lb2', status: 'loading', opening: 2 },
    ],
    [
      'LOOK_BOOK_DETAIL_RECEIVED sets the lookbook',
      lookBookDetailReceived(lookBook, 1),
      waiting,
      shown,
    ],
    [
      'a record of another lookbook than the one asked for is dropped',
      lookBookDetailReceived({ id: 'lb9', name: 'Other' }, 1),
      waiting,
      waiting,
    ],
    [
      'a record asked in an earlier opening is dropped',
      lookBookDetailReceived(lookBook, 0),
      waiting,
      waiting,
    ],
    [
      'LOOK_BOOK_DETAIL_FAILED marks the lookbook asked for as failed',
      lookBookDetailFailed('lb1', 1),
      waiting,
      { ...waiting, status: 'failed' },
    ],
    [
      'a failure of an earlier opening or another lookbook is dropped',
      lookBookDetailFailed('lb9', 1),
      waiting,
      waiting,
    ],
    [
      'LOOKBOOK_POSTS_RECEIVED replaces the looks',
      lookBookPostsReceived([look('p3')], 1),
      shown,
      { ...shown, posts: [look('p3')] },
    ],
    [
      'looks asked in an earlier opening are dropped',
      lookBookPostsReceived([look('p3')], 0),
      shown,
      shown,
    ],
    [
      'a like of a held look updates its heart and count',
      entityLikeUpdated('Post', 'p2', true, { id: 'l7' }),
      shown,
      {
        ...shown,
        posts: [look('p1', { userId: 'u2' }), look('p2', { likeId: 'l7', likeCount: 2 })],
      },
    ],
    [
      'a like of something else with the same id changes nothing',
      entityLikeUpdated('Brand', 'p2', true, { id: 'l7' }),
      shown,
      shown,
    ],
    [
      'a removed look leaves the page',
      userPostRemoved('p1'),
      shown,
      { ...shown, posts: [look('p2')] },
    ],
    [
      "a new look of the author leads and keeps the author's earlier look",
      postCreated(look('p9')),
      shown,
      { ...shown, posts: [look('p9'), look('p1', { userId: 'u2' }), look('p2')] },
    ],
    [
      'a new look already held is not shown twice',
      postCreated(look('p2', { likeCount: 0 })),
      shown,
      { ...shown, posts: [look('p2', { likeCount: 0 }), look('p1', { userId: 'u2' })] },
    ],
    [
      'a look posted into another lookbook changes nothing',
      postCreated(look('p9', { subjectId: 'lb2' })),
      shown,
      shown,
    ],
    [
      'a campaign entry with the same subject id changes nothing',
      postCreated(look('p9', { subjectType: 'Campaign' })),
      shown,
      shown,
    ],
    ['an empty post changes nothing', postCreated({}), shown, shown],
    [
      'a look while no lookbook is held changes nothing',
      postCreated(look('p9')),
      { ...waiting, posts: [] },
      { ...waiting, posts: [] },
    ],
    [
      'signing out takes away the like marks and the unpublished looks',
      appUserSignedOut(),
      { ...shown, posts: [look('p1', { likeId: 'l1' }), look('p2', { isPublished: false })] },
      { ...shown, posts: [look('p1')] },
    ],
  ])('%s', (_case, action, before, after) => {
    expect(lookBookScreenReducer(before, action)).toEqual(after);
  });

  test('starts with no lookbook asked for', () => {
    expect(lookBookScreenReducer(undefined, { type: '@@INIT' })).toEqual(
      initialLookBookScreenState,
    );
    expect(initialLookBookScreenState).toEqual({ status: 'idle' });
  });
});

function setUp() {
  const services = createFakeServices();
  const store = createTestStore(services);
  return { services, store, backend: services.backend };
}

const filterOf = (request: { query: URLSearchParams }) =>
  JSON.parse(request.query.get('filter') ?? 'null') as unknown;

describe('getLookBooksScreenList', () => {
  test('asks for every lookbook, newest first, and holds the answer', async () => {
    const { store, backend } = setUp();
    backend.on('GET', 'lookbooks', { body: [lookBook] });
    await expect(store.dispatch(getLookBooksScreenList())).resolves.toBe(true);
    const [sent] = backend.sentTo('lookbooks');
    expect(filterOf(sent)).toEqual({ order: 'created DESC' });
    expect(store.getState().LookBookList.lookBooks).toEqual([lookBook]);
  });

  test.each([
    ['a server error', { status: 500, body: {} }],
    ['no connection', { networkError: true }],
  ])('%s keeps the list held and tells the screen', async (_case, answer) => {
    const { store, backend } = setUp();
    backend.on('GET', 'lookbooks', { body: [lookBook] });
    await store.dispatch(getLookBooksScreenList());
    backend.on('GET', 'lookbooks', answer);
    await expect(store.dispatch(getLookBooksScreenList())).resolves.toBe(false);
    expect(store.getState().LookBookList.lookBooks).toEqual([lookBook]);
  });
});

describe('getLookBookPageData', () => {
  test('asks for the lookbook and its 30 most liked looks with authors and brands', async () => {
    const { store, backend } = setUp();
    backend.on('GET', 'lookbooks/lb1', { body: lookBook });
    backend.on('GET', 'posts/get-all', { body: [look('p1')] });
    await expect(store.dispatch(getLookBookPageData('lb1'))).resolves.toBe(true);
    expect(backend.sentTo('lookbooks/lb1')[0].query.get('filter')).toBeNull();
    expect(filterOf(backend.sentTo('posts/get-all')[0])).toEqual({
      limit: 30,
      order: 'likeCount DESC',
      include: [
        { relation: 'user', scope: { fields: ['id', 'name'] } },
        { relation: 'tagedBrands', scope: { fields: ['id', 'name'] } },
      ],
      where: { subjectId: 'lb1' },
    });
    expect(store.getState().LookBookScreen).toMatchObject({
      lookBook,
      posts: [look('p1')],
      requestedId: 'lb1',
      status: 'loaded',
    });
  });

  test('the looks do not wait for the lookbook', async () => {
    const { store, backend } = setUp();
    let answerDetail: (value: { body: unknown }) => void = () => undefined;
    backend.on('GET', 'lookbooks/lb1', () => new Promise((resolve) => (answerDetail = resolve)));
    backend.on('GET', 'posts/get-all', { body: [look('p1')] });
    const loading = store.dispatch(getLookBookPageData('lb1'));
    await flushPromises();
    expect(store.getState().LookBookScreen).toMatchObject({
      lookBook: undefined,
      status: 'loading',
      posts: [look('p1')],
    });
    answerDetail({ body: lookBook });
    await expect(loading).resolves.toBe(true);
    expect(store.getState().LookBookScreen.lookBook).toEqual(lookBook);
  });

  test('a failed detail resolves false and leaves the page empty', async () => {
    const { store, backend } = setUp();
    backend.on('GET', 'lookbooks/lb1', { status: 404, body: {} });
    backend.on('GET', 'posts/get-all', { status: 500, body: {} });
    await expect(store.dispatch(getLookBookPageData('lb1'))).resolves.toBe(false);
    expect(store.getState().LookBookScreen).toMatchObject({
      lookBook: undefined,
      status: 'failed',
      posts: [],
    });
  });

  test('answers for an earlier lookbook, arriving late, are dropped', async () => {
    const { store, backend } = setUp();
    const late = new Map<string, (value: { body: unknown }) => void>();
    const held = (key: string) =>
      new Promise<{ body: unknown }>((resolve) => late.set(key, resolve));
    backend.on('GET', 'lookbooks/lb1', () => held('detail'));
    backend.on('GET', 'lookbooks/lb2', { body: { id: 'lb2', name: 'Festive Edit' } });
    backend.on('GET', 'posts/get-all', (request) =>
      JSON.stringify(filterOf(request)).includes('"lb1"')
        ? held('looks')
        : { body: [look('q1', { subjectId: 'lb2' })] },
    );
    const first = store.dispatch(getLookBookPageData('lb1'));
    await store.dispatch(getLookBookPageData('lb2'));
    expect([...late.keys()].sort()).toEqual(['detail', 'looks']);
    late.get('detail')?.({ body: lookBook });
    late.get('looks')?.({ body: [look('p1')] });
    await first;
    expect(store.getState().LookBookScreen).toMatchObject({
      lookBook: { id: 'lb2', name: 'Festive Edit' },
      posts: [look('q1', { subjectId: 'lb2' })],
      requestedId: 'lb2',
      status: 'loaded',
    });
  });
});
