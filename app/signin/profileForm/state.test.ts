import { initialAppState, type AppUser } from '../../core/app';
import { muteLog, setLogWriters } from '../../core/log';
import { createAppStore, type AppDispatch } from '../../core/root/appStore';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices } from '../../core/testing/fakeServices';
import { requestUpdateProfile } from './requests';
import { updateUser } from './state';

const incomplete: AppUser = {
  id: 'u1',
  firstName: 'Asha',
  emails: [{ email: 'old@example.com' }],
  referCode: 'ASHA1',
};

const formData = {
  id: 'u1',
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'asha@example.com',
  emails: [{ email: 'old@example.com' }],
};

function setUp(user: AppUser | undefined) {
  const services = createFakeServices();
  const store = createAppStore(services, { App: { ...initialAppState, user } });
  return { services, store };
}

describe('requestUpdateProfile', () => {
  test('sends the body as JSON with PUT to the user’s update path', async () => {
    const services = createFakeServices();
    services.backend.on('PUT', 'users/u9/update-user', { body: { id: 'u9' } });
    const response = await requestUpdateProfile(services.api, 'u9', { firstName: 'Ravi' });
    expect(response?.data).toEqual({ id: 'u9' });
    const [sent] = services.backend.requests;
    expect(sent).toMatchObject({
      method: 'PUT',
      path: 'users/u9/update-user',
      body: { firstName: 'Ravi' },
    });
  });
});

describe('updateUser', () => {
  test.each<[string, Record<string, unknown>]>([
    ['an answer without complete', { id: 'u1', firstName: 'Asha', lastName: 'Rao' }],
    ['an answer with complete false', { id: 'u1', lastName: 'Rao', complete: false }],
  ])('%s: USER_UPDATED with the answer, marked complete', async (_label, answer) => {
    const { services, store } = setUp(incomplete);
    services.backend.on('PUT', 'users/u1/update-user', { body: answer });
    const seen: string[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().App.user?.lastName ?? ''));
    await store.dispatch(updateUser(formData));
    unsubscribe();

    expect(services.backend.sentTo('users/u1/update-user').map((r) => r.body)).toEqual([formData]);
    expect(seen).toEqual(['Rao']);
    // Fields the answer leaves out stay as they were.
    expect(store.getState().App.user).toEqual({
      ...incomplete,
      ...answer,
      complete: true,
    });
  });

  test('the action is USER_UPDATED carrying the record marked complete', async () => {
    const { services, store } = setUp(incomplete);
    services.backend.on('PUT', 'users/u1/update-user', { body: { id: 'u1', lastName: 'Rao' } });
    const dispatched: unknown[] = [];
    // Records the plain actions only; this thunk dispatches no other thunk.
    const recordingDispatch = ((action: unknown) => void dispatched.push(action)) as AppDispatch;
    await updateUser(formData)(recordingDispatch, store.getState, services);
    expect(dispatched).toEqual([
      { type: 'USER_UPDATED', payload: { user: { id: 'u1', lastName: 'Rao', complete: true } } },
    ]);
  });

  test.each<[string, FakeAnswer]>([
    ['a server error', { status: 500, body: {} }],
    ['no network', { networkError: true }],
  ])('%s: nothing is dispatched and the failure is logged', async (_label, answer) => {
    const { services, store } = setUp(incomplete);
    services.backend.on('PUT', 'users/u1/update-user', answer);
    const before = store.getState();
    const lines: unknown[][] = [];
    setLogWriters({ debug: (...args) => lines.push(args) });
    try {
      await store.dispatch(updateUser(formData));
    } finally {
      muteLog();
    }
    expect(services.backend.sentTo('users/u1/update-user')).toHaveLength(1);
    expect(store.getState()).toBe(before);
    expect(lines.some((line) => line[0] === 'Profile update err')).toBe(true);
  });

  test.each<[string, AppUser | undefined]>([
    ['no user', undefined],
    ['a user without an id', { id: '' }],
  ])('%s: no request and no change', async (_label, user) => {
    const { services, store } = setUp(user);
    const before = store.getState();
    await store.dispatch(updateUser(formData));
    expect(services.backend.requests).toEqual([]);
    expect(store.getState()).toBe(before);
  });
});
