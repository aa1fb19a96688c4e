import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appUserLoaded, initialAppState } from '../../core/app';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { ProfileTab } from './ProfileTab';

const ME = {
  id: 'u2',
  name: 'Rhea Marlow',
  followCount: 3,
  following: { user: 2 },
  isInfluencer: true,
};
const SIGNED_IN = {
  ...initialAppState,
  user: {
    id: 'u2',
    quillbury_points: { total: 300, left: 250 },
    entityWalletAggregation: { credits_remaining: 150 },
  },
};
const entry = {
  id: 'p5',
  text: 'Rainy-day denim',
  likeCount: 2,
  subject: { id: 'cp1', name: 'Street Style' },
};

function servicesWith(answers: Record<string, FakeAnswer>) {
  const services = createFakeServices();
  services.backend
    .on('GET', 'users/u2/profile', { body: ME })
    .on('GET', 'posts/u2/get-my-posts', { body: [entry, { id: 'p9', text: 'Bold kurta' }] })
    .on('GET', 'users/u2/campaign-posts', { body: [entry] });
  for (const [key, answer] of Object.entries(answers)) {
    const [method, path] = key.split(' ');
    services.backend.on(method, path, answer);
  }
  return services;
}

async function renderSignedIn(answers: Record<string, FakeAnswer> = {}) {
  const services = servicesWith(answers);
  const utils = renderWithProviders(<ProfileTab />, {
    services,
    preloadedState: { App: SIGNED_IN },
  });
  await answered(services.backend);
  return { ...utils, services, calls: (services.navigation as RecordingNavigation).calls };
}

describe('ProfileTab', () => {
  test('signed out: "Login" starts a sign-in', () => {
    const { store } = renderWithProviders(<ProfileTab />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(store.getState().Authentication.isAuthenticating).toBe(true);
  });

  test('signed in: no "Login", the page is loading', async () => {
    const { services } = renderWithProviders(<ProfileTab />, {
      services: servicesWith({ 'GET users/u2/profile': { hang: true } }),
      preloadedState: { App: SIGNED_IN },
    });
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await waitFor(() => expect(services.backend.sentTo('users/u2/profile')).toHaveLength(1));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });

  test('the own page: figures, badge, wallet links, campaign entries and posts', async () => {
    const { calls } = await renderSignedIn();
    expect(screen.getByText('Rhea Marlow')).toBeTruthy();
    expect(screen.getByTestId('influencer-badge')).toBeTruthy();
    expect(screen.getByText('INFLUENCER')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refer and earn!' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Post' })).toBeTruthy();
    expect(screen.getByText('250 mCoins')).toBeTruthy();
    expect(screen.getByText('PARTICIPATING IN CAMPAIGN', { exact: false })).toBeTruthy();
    expect(screen.getByText('Street Style')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();

    const presses: [string, { name: string; params?: unknown }][] = [
      [
        '3 Followers',
        {
          name: 'UserListModal',
          params: {
            type: 'Followers',
            entityType: 'User',
            entityId: 'u2',
            title: 'Followers of Rhea Marlow',
          },
        },
      ],
      [
        '2 Following',
        {
          name: 'UserListModal',
          params: {
            type: 'Following',
            entityType: 'User',
            entityId: 'u2',
            title: 'Followings of Rhea Marlow',
          },
        },
      ],
      ['150 Mall Coins', { name: 'mallCoinsModal' }],
      ['My Vouchers & Coupons', { name: 'VouchersCoupons' }],
      ['View Campaign', { name: 'CampaignPage', params: { id: 'cp1', title: 'Street Style' } }],
      [
        'See All',
        {
          name: 'UsersPostsList',
          params: { type: 'User', id: 'u2', title: "Rhea Marlow's Posts" },
        },
      ],
    ];
    for (const [button, expected] of presses) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(calls[calls.length - 1]).toEqual({ op: 'navigate', ...expected });
    }
  });

  test('a shopper with no followers, following no one, not an influencer', async () => {
    await renderSignedIn({
      'GET users/u2/profile': { body: { id: 'u2', name: 'Rhea Marlow', followCount: 0 } },
    });
    expect(screen.queryByText('Followers', { exact: false })).toBeNull();
    expect(screen.queryByText('Following', { exact: false })).toBeNull();
    expect(screen.getByText('250 mCoins')).toBeTruthy();
    expect(screen.getByText('150 Mall Coins')).toBeTruthy();
    expect(screen.queryByTestId('influencer-badge')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Post' })).toBeNull();
  });

  test('a failed profile shows "Could not load this profile." and Retry loads it', async () => {
    const { services } = await renderSignedIn({ 'GET users/u2/profile': { status: 500 } });
    expect(screen.getByText('Could not load this profile.')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    services.backend.on('GET', 'users/u2/profile', { body: ME });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await answered(services.backend);
    expect(screen.getByText('Rhea Marlow')).toBeTruthy();
    expect(services.backend.sentTo('users/u2/profile')).toHaveLength(2);
  });

  test('loads again after a new sign-in, not when merely shown again', async () => {
    const { store, services, rerender } = await renderSignedIn();
    rerender(<ProfileTab />);
    await answered(services.backend);
    expect(services.backend.sentTo('users/u2/profile')).toHaveLength(1);
    await act(async () => {
      store.dispatch(appUserLoaded(undefined));
    });
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    await act(async () => {
      store.dispatch(appUserLoaded({ id: 'u2' }));
    });
    await answered(services.backend);
    expect(services.backend.sentTo('users/u2/profile')).toHaveLength(2);
  });

  test('a failed picture upload takes the veil down and says so', async () => {
    const { services } = await renderSignedIn({ 'POST pictures/upload': { status: 400 } });
    services.actionSheet.answer = 1;
    fireEvent.press(screen.getByRole('button', { name: 'Tap to Upload Picture' }));
    await answered(services.backend);
    expect(services.actionSheet.shown[0]?.title).toBe('Select Profile Picture');
    expect(services.pictures.picks[0]?.settings.cropperToolbarTitle).toBe('Select Profile Picture');
    expect(services.backend.sentTo('pictures/upload')).toHaveLength(1);
    expect(screen.queryByTestId('profile-upload-veil')).toBeNull();
    expect(services.toast.shown).toHaveLength(1);
    expect(screen.getByText('Tap to Upload Picture')).toBeTruthy();
  });

  test('a picture upload puts the new picture in the header', async () => {
    const stored = { imagePath: 'user-profile/u2-new.jpg' };
    const { services } = await renderSignedIn({
      'POST pictures/upload': { body: stored },
      'PUT users/u2/update-user': { body: { ...ME, _profile_image: stored } },
    });
    services.actionSheet.answer = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Tap to Upload Picture' }));
    await answered(services.backend);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'http://cdn.test/pictures/user-profile/u2-new.jpg?tr=h-1000',
    });
    expect(screen.getByRole('button', { name: 'Change profile picture' })).toBeTruthy();
    expect(screen.queryByTestId('profile-upload-veil')).toBeNull();
  });
});
