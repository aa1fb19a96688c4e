import { entityFollowUpdated } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices } from '../../core/testing/fakeServices';
import type { ListedUser } from './requests';
import {
  FETCHING_FOLLOW_USER_LIST,
  FOLLOW_USER_LIST_FAILED,
  FOLLOW_USER_LIST_RECEIVED,
  fetchingFollowUserList,
  followUserListFailed,
  followUserListReceived,
  getUsersList,
  initialUserFollowListState as initial,
  userFollowListReducer,
  type UserFollowListState,
  type UserListRequest,
} from './state';

const ann: ListedUser = { id: 'ann', name: 'Ann', followCount: 2 };
const ben: ListedUser = { id: 'ben', name: 'Ben', followCount: 0, followId: 'f7' };
const asked = (seq: number): UserListRequest => ({
  entityType: 'Brand',
  entityId: 'b1',
  type: 'Followers',
  seq,
});

describe('UserFollowList slice', () => {
  const held: UserFollowListState = { users: [ann, ben], status: 'loaded', request: asked(2) };

  test('the action types are their own strings', () => {
    expect([FETCHING_FOLLOW_USER_LIST, FOLLOW_USER_LIST_RECEIVED, FOLLOW_USER_LIST_FAILED]).toEqual(
      ['FETCHING_FOLLOW_USER_LIST', 'FOLLOW_USER_LIST_RECEIVED', 'FOLLOW_USER_LIST_FAILED'],
    );
    expect(followUserListReceived([ann])).toEqual({
      type: 'FOLLOW_USER_LIST_RECEIVED',
      payload: { users: [ann], request: undefined },
    });
    expect(initial).toEqual({ users: [], status: 'idle' });
  });

  test.each<
    [string, Parameters<typeof userFollowListReducer>[1], UserFollowListState, UserFollowListState]
  >([
    [
      'FETCHING_FOLLOW_USER_LIST empties the list and remembers the request',
      fetchingFollowUserList(asked(3)),
      held,
      { users: [], status: 'loading', request: asked(3) },
    ],
    [
      'FETCHING_FOLLOW_USER_LIST without a request still empties the list',
      fetchingFollowUserList(),
      held,
      { ...held, users: [], status: 'loading' },
    ],
    [
      'FOLLOW_USER_LIST_RECEIVED takes the users',
      followUserListReceived([ben], asked(2)),
      { ...held, users: [], status: 'loading' },
      { ...held, users: [ben], status: 'loaded' },
    ],
    [
      'FOLLOW_USER_LIST_RECEIVED without a request takes the users',
      followUserListReceived([ben]),
      initial,
      { users: [ben], status: 'loaded' },
    ],
    [
      'an answer to an earlier request is dropped',
      followUserListReceived([ben], asked(1)),
      { ...held, users: [], status: 'loading' },
      { ...held, users: [], status: 'loading' },
    ],
    [
      'an answer that is not a list counts as empty',
      followUserListReceived({ users: [ann] } as unknown as ListedUser[], asked(2)),
      { ...held, status: 'loading' },
      { ...held, users: [], status: 'loaded' },
    ],
    [
      'FOLLOW_USER_LIST_FAILED marks the list failed',
      followUserListFailed(asked(2)),
      { ...held, users: [], status: 'loading' },
      { ...held, users: [], status: 'failed' },
    ],
    [
      'a failure of an earlier request is dropped',
      followUserListFailed(asked(1)),
      { ...held, users: [], status: 'loading' },
      { ...held, users: [], status: 'loading' },
    ],
    [
      'following a listed user sets its followId and raises its count',
      entityFollowUpdated('User', 'ann', true, { id: 'f9' }),
      held,
      { ...held, users: [{ ...ann, followId: 'f9', followCount: 3 }, ben] },
    ],
    [
      'unfollowing a listed user clears its followId and never goes below 0',
      entityFollowUpdated('User', 'ben', false),
      held,
      { ...held, users: [ann, { ...ben, followId: undefined, followCount: 0 }] },
    ],
    [
      'a number follow id is kept as text',
      entityFollowUpdated('User', 'ann', true, { id: 12 as unknown as string }),
      held,
      { ...held, users: [{ ...ann, followId: '12', followCount: 3 }, ben] },
    ],
    [
      'a follow of a user not in the list changes nothing',
      entityFollowUpdated('User', 'zed', true, { id: 'f9' }),
      held,
      held,
    ],
    [
      'a follow of a brand with a listed user’s id changes nothing',
      entityFollowUpdated('Brand', 'ann', true, { id: 'f9' }),
      held,
      held,
    ],
  ])('%s', (_label, action, before, after) => {
    expect(userFollowListReducer(before, action)).toEqual(after);
  });
});

describe('getUsersList', () => {
  function setUp() {
    const services = createFakeServices();
    const store = createTestStore(services);
    return { services, store, backend: services.backend };
  }

  test.each([
    ['Campaign', 'campaigns'],
    ['Lookbook', 'lookbooks'],
    ['User', 'users'],
    ['Brand', 'brands'],
    ['Store', 'stores'],
    ['MarketPlace', 'market-places'],
  ])('%s followers: GET %s/<id>/followers, no query', async (entityType, word) => {
    const { store, backend } = setUp();
    backend.on('GET', `${word}/x%201/followers`, { body: [ann] });
    await store.dispatch(getUsersList(entityType, 'x 1'));
    const [sent] = backend.requests;
    expect(backend.requests).toHaveLength(1);
    expect(sent.url).toBe(`${backend.baseUrl}${word}/x%201/followers`);
    expect([...sent.query.keys()]).toEqual([]);
    expect(store.getState().UserFollowList).toEqual({
      users: [ann],
      status: 'loaded',
      request: { entityType, entityId: 'x 1', type: 'Followers', seq: 1 },
    });
  });

  test('"Following" asks for the users the entity follows', async () => {
    const { store, backend } = setUp();
    backend.on('GET', 'users/u2/followed-entities', { body: [ben] });
    await store.dispatch(getUsersList('User', 'u2', 'Following'));
    const [sent] = backend.sentTo('users/u2/followed-entities');
    expect(JSON.parse(sent.query.get('filter') ?? 'null')).toEqual({ subject: 'user' });
    expect(store.getState().UserFollowList.users).toEqual([ben]);
  });

  test('the list is emptied before the request is sent', async () => {
    const { store, backend } = setUp();
    store.dispatch(followUserListReceived([ann]));
    let heldWhenSent: ListedUser[] | undefined;
    backend.on('GET', 'brands/b1/followers', () => {
      heldWhenSent = store.getState().UserFollowList.users;
      return { body: [ben] };
    });
    await store.dispatch(getUsersList('Brand', 'b1'));
    expect(heldWhenSent).toEqual([]);
  });

  test.each<[string, string | undefined, string | undefined]>([
    ['no entity type', undefined, 'b1'],
    ['no id', 'Brand', undefined],
    ['a type without lists', 'Collection', 'c1'],
    ['a name of the object prototype', 'toString', 'c1'],
  ])('%s: nothing is sent or dispatched', async (_label, entityType, entityId) => {
    const { store, backend } = setUp();
    const before = store.getState().UserFollowList;
    await store.dispatch(getUsersList(entityType, entityId));
    expect(backend.requests).toHaveLength(0);
    expect(store.getState().UserFollowList).toBe(before);
  });

  test.each([
    ['a server error', { status: 500, body: {} }],
    ['no connection', { networkError: true }],
    ['an answer that is not a list', { body: { error: 'nope' } }],
  ])('%s marks the list failed', async (_label, answer) => {
    const { store, backend } = setUp();
    backend.on('GET', 'stores/s1/followers', answer);
    await store.dispatch(getUsersList('Store', 's1'));
    expect(store.getState().UserFollowList).toMatchObject({ users: [], status: 'failed' });
  });

  test('a late answer to an earlier request is dropped, the latest one kept', async () => {
    const { store, backend } = setUp();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.on('GET', 'brands/b1/followers', async () => {
      await gate;
      return { body: [ann] };
    });
    backend.on('GET', 'brands/b2/followers', { body: [ben] });
    const first = store.dispatch(getUsersList('Brand', 'b1'));
    await store.dispatch(getUsersList('Brand', 'b2'));
    release();
    await first;
    expect(store.getState().UserFollowList).toMatchObject({
      users: [ben],
      status: 'loaded',
      request: { entityId: 'b2', seq: 2 },
    });
  });
});
