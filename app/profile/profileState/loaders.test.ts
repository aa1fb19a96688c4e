import { appUserLoaded, entityLikeUpdated, initialAppState } from '../../core/app';
import { createTestStore } from '../../core/testing/renderWithProviders';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import {
  ACTIVE_POSTS_FILTER,
  OWN_POSTS_FILTER,
  getAppUserEntityWallets,
  getOtherProfilePageData,
  getProfilePageData,
  uploadProfilePicture,
} from './loaders';

const ME = { id: 'me', name: 'Mira Self', firstName: 'Mira' };
const ANN = { id: 'ann', name: 'Ann Oakridge', followCount: 1 };
const entry = { id: 'p1', likeCount: 2, subject: { id: 'cp1', name: 'Street Style' } };

function storeWith(answers: Record<string, FakeAnswer>, signedIn = true) {
  const services = createFakeServices();
  for (const [key, answer] of Object.entries(answers)) {
    const [method, path] = key.split(' ');
    services.backend.on(method, path, answer);
  }
  const store = createTestStore(services, {
    App: { ...initialAppState, user: signedIn ? { id: 'me' } : undefined },
  });
  return { store, services };
}

const filterOf = (services: FakeServices, path: string) =>
  JSON.parse(services.backend.sentTo(path)[0]?.query.get('filter') ?? 'null');

const OWN_ANSWERS: Record<string, FakeAnswer> = {
  'GET users/me/profile': { body: ME },
  'GET posts/me/get-my-posts': { body: [entry, { id: 'p2' }] },
  'GET users/me/campaign-posts': { body: [entry] },
};
const ANN_ANSWERS: Record<string, FakeAnswer> = {
  'GET users/ann/profile': { body: ANN },
  'GET posts/ann/get-my-posts': { body: [entry] },
  'GET users/ann/campaign-posts': { body: [entry] },
};

describe('own profile page data', () => {
  test('asks for the profile, the posts and the campaign entries with their filters', async () => {
    const { store, services } = storeWith(OWN_ANSWERS);
    await store.dispatch(getProfilePageData());
    expect(filterOf(services, 'posts/me/get-my-posts')).toEqual(OWN_POSTS_FILTER);
    expect(filterOf(services, 'users/me/campaign-posts')).toEqual(ACTIVE_POSTS_FILTER);
    expect(ACTIVE_POSTS_FILTER).toMatchObject({ limit: 30, order: 'likeCount DESC' });
    expect(store.getState().AppUserProfile).toMatchObject({
      profile: ME,
      posts: [entry, { id: 'p2' }],
      activePosts: [entry],
      profileLoadFailed: false,
    });
  });

  test('signed out, nothing is asked for', async () => {
    const { store, services } = storeWith(OWN_ANSWERS, false);
    await store.dispatch(getProfilePageData());
    expect(services.backend.requests).toHaveLength(0);
  });

  test('a failed profile is marked so that the tab can offer Retry', async () => {
    const { store } = storeWith({ ...OWN_ANSWERS, 'GET users/me/profile': { status: 500 } });
    await store.dispatch(getProfilePageData());
    expect(store.getState().AppUserProfile.profileLoadFailed).toBe(true);
    expect(store.getState().AppUserProfile.profile).toBeUndefined();
  });
});

describe('another user profile page data', () => {
  test('loads once: opening the held user again sends nothing', async () => {
    const { store, services } = storeWith(ANN_ANSWERS);
    await store.dispatch(getOtherProfilePageData('ann'));
    expect(store.getState().UserProfile).toMatchObject({
      profile: ANN,
      posts: [entry],
      activePosts: [entry],
      isFetchingProfile: false,
    });
    expect(filterOf(services, 'posts/ann/get-my-posts')).toEqual({ limit: 30 });
    const sent = services.backend.requests.length;
    await store.dispatch(getOtherProfilePageData('ann'));
    expect(services.backend.requests).toHaveLength(sent);
  });

  test('a second opening while one is in flight sends nothing', async () => {
    const { store, services } = storeWith(ANN_ANSWERS);
    const first = store.dispatch(getOtherProfilePageData('ann'));
    await store.dispatch(getOtherProfilePageData('ann'));
    await first;
    expect(services.backend.sentTo('users/ann/profile')).toHaveLength(1);
  });

  test('a failed profile clears the in-flight mark, so the user (or another) can be opened', async () => {
    const { store, services } = storeWith({
      ...ANN_ANSWERS,
      'GET users/ann/profile': { status: 500 },
    });
    await store.dispatch(getOtherProfilePageData('ann'));
    expect(store.getState().UserProfile).toMatchObject({
      isFetchingProfile: false,
      profileLoadFailed: true,
    });
    services.backend.on('GET', 'users/ann/profile', { body: ANN });
    await store.dispatch(getOtherProfilePageData('ann'));
    expect(store.getState().UserProfile.profile).toEqual(ANN);
  });

  // The page shows the profile whose id it opened; any other answer would leave it spinning.
  test.each<[string, unknown]>([
    ['without an id', { name: 'Ann Oakridge' }],
    ['of another user', { id: 'bob', name: 'Bob' }],
    ['with the id as a number', { id: 7 }],
    ['as a list', [ANN]],
    ['as null', null],
    ['as text', 'ann'],
  ])('a profile answered %s is a failure the page can retry', async (_case, body) => {
    const { store } = storeWith({ ...ANN_ANSWERS, 'GET users/ann/profile': { body } });
    await store.dispatch(getOtherProfilePageData('ann'));
    expect(store.getState().UserProfile).toMatchObject({
      isFetchingProfile: false,
      profileLoadFailed: true,
      requestedId: 'ann',
    });
  });
});

test('a like of a campaign entry reaches both lists of both profiles', async () => {
  const { store } = storeWith({ ...OWN_ANSWERS, ...ANN_ANSWERS });
  await store.dispatch(getProfilePageData());
  await store.dispatch(getOtherProfilePageData('ann'));
  store.dispatch(entityLikeUpdated('Post', 'p1', true, { id: 'l1' }));
  const liked = { ...entry, likeCount: 3, likeId: 'l1' };
  const { AppUserProfile, UserProfile } = store.getState();
  expect(AppUserProfile.posts?.[0]).toEqual(liked);
  expect(AppUserProfile.activePosts).toEqual([liked]);
  expect(UserProfile.posts).toEqual([liked]);
  expect(UserProfile.activePosts).toEqual([liked]);
});

describe('another user profile held for another reader', () => {
  const followed = { ...ANN, followId: 'f9' };
  const signIn = (store: ReturnType<typeof storeWith>['store']) =>
    store.dispatch(appUserLoaded({ id: 'me', complete: true }));

  test('held from before a sign-in: opening it again asks again and shows the follow', async () => {
    const { store, services } = storeWith(ANN_ANSWERS, false);
    await store.dispatch(getOtherProfilePageData('ann'));
    services.backend.on('GET', 'users/ann/profile', { body: followed });
    signIn(store);
    await store.dispatch(getOtherProfilePageData('ann'));
    expect(services.backend.sentTo('users/ann/profile')).toHaveLength(2);
    expect(store.getState().UserProfile).toMatchObject({ profile: followed, readerId: 'me' });
  });

  test('an answer asked for before the sign-in, arriving after, is dropped', async () => {
    const { store, services } = storeWith({}, false);
    let answerVisitor: (answer: FakeAnswer) => void = () => undefined;
    services.backend
      .on('GET', 'users/ann/profile', () => new Promise((resolve) => (answerVisitor = resolve)))
      .on('GET', 'posts/ann/get-my-posts', { body: [] })
      .on('GET', 'users/ann/campaign-posts', { body: [] });
    const visitorLoad = store.dispatch(getOtherProfilePageData('ann'));
    await Promise.resolve();
    signIn(store);
    services.backend.on('GET', 'users/ann/profile', { body: followed });
    // In flight for the visitor does not hold back the shopper's own load.
    await store.dispatch(getOtherProfilePageData('ann'));
    answerVisitor({ body: ANN });
    await visitorLoad;
    expect(services.backend.sentTo('users/ann/profile')).toHaveLength(2);
    expect(store.getState().UserProfile.profile).toEqual(followed);
  });
});

describe('mall-coin wallets', () => {
  test('asks with the entity include as one record and completes with the wallets', async () => {
    const wallets = [{ entity: { name: 'Lakeside Mall' }, credits_remaining: 150 }];
    const { store, services } = storeWith({
      ...OWN_ANSWERS,
      'GET users/me/entityWallets': { body: wallets },
    });
    await store.dispatch(getProfilePageData());
    await expect(store.dispatch(getAppUserEntityWallets())).resolves.toEqual(wallets);
    expect(filterOf(services, 'users/me/entityWallets')).toEqual({
      include: { relation: 'entity', scope: { fields: ['name'] } },
    });
    expect(store.getState().AppUserProfile.profile?.mallCoinsList).toEqual(wallets);
  });

  test('a failed request completes with nothing and keeps the list', async () => {
    const { store } = storeWith({ 'GET users/me/entityWallets': { status: 503 } });
    await expect(store.dispatch(getAppUserEntityWallets())).resolves.toBeUndefined();
    expect(store.getState().AppUserProfile.profile).toBeUndefined();
  });
});

describe('profile picture upload', () => {
  const picture = { data: 'BASE64', width: 500, height: 500 };
  const stored = { imagePath: 'user-profile/u-me-1.jpg' };

  test('stores the picture in "user-profile", saves it on the profile and takes the veil down', async () => {
    const { store, services } = storeWith({
      ...OWN_ANSWERS,
      'POST pictures/upload': { body: stored },
      'PUT users/me/update-user': { body: { ...ME, _profile_image: stored } },
    });
    await store.dispatch(getProfilePageData());
    const seen: boolean[] = [];
    const unsubscribe = store.subscribe(() =>
      seen.push(store.getState().AppUserProfile.isUploadingProfilePicture),
    );
    await store.dispatch(uploadProfilePicture(picture));
    unsubscribe();
    expect(services.backend.sentTo('pictures/upload')[0]?.body).toEqual({
      base64img: 'BASE64',
      filename: 'picture.jpg',
      folder: 'user-profile',
    });
    expect(services.backend.sentTo('users/me/update-user')[0]?.body).toEqual({
      _profile_image: stored,
    });
    expect(seen[0]).toBe(true);
    expect(store.getState().AppUserProfile.isUploadingProfilePicture).toBe(false);
    expect(store.getState().AppUserProfile.profile?._profile_image).toEqual(stored);
    expect(store.getState().App.user?._profile_image).toEqual(stored);
    expect(services.toast.shown).toEqual([]);
  });

  test.each([
    ['the upload', { 'POST pictures/upload': { status: 413 } }],
    [
      'the profile update',
      { 'POST pictures/upload': { body: stored }, 'PUT users/me/update-user': { status: 500 } },
    ],
  ])(
    'a failure of %s clears the veil, keeps the old picture and says so',
    async (_step, answers) => {
      const { store, services } = storeWith({ ...OWN_ANSWERS, ...answers });
      await store.dispatch(getProfilePageData());
      await store.dispatch(uploadProfilePicture(picture));
      expect(store.getState().AppUserProfile.isUploadingProfilePicture).toBe(false);
      expect(store.getState().AppUserProfile.profile?._profile_image).toBeUndefined();
      expect(services.toast.shown).toEqual([
        expect.objectContaining({ type: 'error', text1: 'Could not upload your picture.' }),
      ]);
    },
  );

  test('without a picture or signed out nothing is sent', async () => {
    const signedOut = storeWith({}, false);
    await signedOut.store.dispatch(uploadProfilePicture(picture));
    const signedIn = storeWith({});
    await signedIn.store.dispatch(uploadProfilePicture(undefined));
    expect([...signedOut.services.backend.requests, ...signedIn.services.backend.requests]).toEqual(
      [],
    );
  });
});
