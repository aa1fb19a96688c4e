import { initialAppState } from '../../core/app';
import { flushPromises } from '../../core/testing/answered';
import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices } from '../../core/testing/fakeServices';
import { requestIsParticipated } from './requests';
import {
  contestDetailReceived,
  contestScreenReducer,
  fetchingContestPageData,
  getContestPageData,
  initialContestScreenState,
  particiated,
  participateStatusUpdated,
} from './state';

const contest = { id: 'ct1', name: 'Monsoon Look' };

function setup(signedIn = true) {
  const services = createFakeServices();
  const store = createTestStore(
    services,
    signedIn ? { App: { ...initialAppState, user: { id: 'u1' } } } : undefined,
  );
  return { services, store };
}

describe('the ContestScreen reducer', () => {
  const loaded = contestScreenReducer(
    contestScreenReducer(initialContestScreenState, fetchingContestPageData('ct1')),
    contestDetailReceived(contest),
  );

  test('starts as an empty record', () => {
    expect(contestScreenReducer(undefined, { type: 'init' })).toEqual({});
  });

  test('a new load clears the contest and the participation', () => {
    const participated = contestScreenReducer(loaded, participateStatusUpdated(true));
    expect(contestScreenReducer(participated, fetchingContestPageData('ct2'))).toEqual({
      contest: undefined,
      isParticipated: false,
      requestedId: 'ct2',
      failedId: undefined,
    });
  });

  test.each([
    ['the contest shown', loaded, 'ct1', true],
    ['another contest', loaded, 'ct9', false],
    [
      'the contest still loading',
      contestScreenReducer({}, fetchingContestPageData('ct1')),
      'ct1',
      true,
    ],
    ['no contest at all', initialContestScreenState, 'ct1', undefined],
  ])('PARTICIPATED_IN_CONTEST for %s', (_label, state, id, isParticipated) => {
    expect(contestScreenReducer(state, particiated(id)).isParticipated).toBe(isParticipated);
  });

  test('action types are the fixed strings', () => {
    expect([
      fetchingContestPageData.type,
      contestDetailReceived.type,
      participateStatusUpdated.type,
      particiated.type,
    ]).toEqual([
      'FETCHING_CONTEST_PAGE_DATA',
      'CONTEST_DETAIL_RECEIVED',
      'PARTICIPATED_STATUS_UPDATED',
      'PARTICIPATED_IN_CONTEST',
    ]);
  });
});

describe('getContestPageData', () => {
  test('signed in: loads the contest and asks about the participation at once', async () => {
    const { services, store } = setup();
    services.backend
      .on('GET', 'contests/ct1', { body: contest })
      .on('GET', 'users/u1/participated-entities', { body: [{ id: 'pe1', subjectId: 'ct1' }] });
    await store.dispatch(getContestPageData('ct1'));
    expect(store.getState().ContestScreen).toMatchObject({ contest, isParticipated: true });
    const [query] = services.backend.sentTo('users/u1/participated-entities');
    expect(JSON.parse(query.query.get('filter') ?? '')).toEqual({ where: { subjectId: 'ct1' } });
  });

  test('signed out: no participation query, isParticipated false', async () => {
    const { services, store } = setup(false);
    services.backend.on('GET', 'contests/ct1', { body: contest });
    await store.dispatch(getContestPageData('ct1'));
    expect(services.backend.requests.map((request) => request.path)).toEqual(['contests/ct1']);
    expect(store.getState().ContestScreen.isParticipated).toBe(false);
  });

  test.each([
    ['fails', { status: 500, body: {} }],
    ['answers no record', { body: null }],
  ])('a contest request that %s is recorded as failed', async (_label, answer) => {
    const { services, store } = setup();
    services.backend.on('GET', 'contests/ct1', answer);
    await store.dispatch(getContestPageData('ct1'));
    expect(store.getState().ContestScreen).toMatchObject({ contest: undefined, failedId: 'ct1' });
  });

  test('an answer for a contest no longer asked for is dropped', async () => {
    const { services, store } = setup(false);
    let release: (() => void) | undefined;
    services.backend
      .on(
        'GET',
        'contests/old',
        () => new Promise((resolve) => (release = () => resolve({ body: { id: 'old' } }))),
      )
      .on('GET', 'contests/new', { body: { id: 'new' } });
    const first = store.dispatch(getContestPageData('old'));
    await store.dispatch(getContestPageData('new'));
    release?.();
    await first;
    expect(store.getState().ContestScreen.contest).toEqual({ id: 'new' });
  });

  test('a participation recorded while the question was out is not undone by its answer', async () => {
    const { services, store } = setup();
    let release: (() => void) | undefined;
    services.backend
      .on('GET', 'contests/ct1', { body: contest })
      .on(
        'GET',
        'users/u1/participated-entities',
        () => new Promise((resolve) => (release = () => resolve({ body: [] }))),
      );
    const loading = store.dispatch(getContestPageData('ct1'));
    await flushPromises();
    store.dispatch(particiated('ct1'));
    release?.();
    await loading;
    expect(store.getState().ContestScreen.isParticipated).toBe(true);
  });
});

describe('requestIsParticipated', () => {
  test.each([
    [[{ id: 'pe1' }], true],
    [[{ subjectId: 'ct1' }], false],
    [[], false],
    [{ id: 'x' }, false],
  ])('answer %p → %p', async (body, expected) => {
    const { services } = setup();
    services.backend.on('GET', 'users/u1/participated-entities', { body });
    await expect(requestIsParticipated(services.api, 'ct1', 'u1')).resolves.toBe(expected);
  });

  test('no answer → false', async () => {
    const { services } = setup();
    services.backend.on('GET', 'users/u1/participated-entities', { networkError: true });
    await expect(requestIsParticipated(services.api, 'ct1', 'u1')).resolves.toBe(false);
  });
});
