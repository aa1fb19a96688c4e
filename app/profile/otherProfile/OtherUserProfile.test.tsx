import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { OtherUserProfile } from './OtherUserProfile';

type Routes = { OtherUserProfile: { id: string; title?: string } };
const Stack = createStackNavigator<Routes>();

const ANN = { id: 'ann', name: 'Ann Oakridge', followCount: 2, following: { user: 1 } };
const BEN = { id: 'ben', name: 'Ben Thistle', followCount: 0 };
const entry = { id: 'p1', text: 'Bold kurta', subject: { id: 'cp1', name: 'Street Style' } };

function servicesFor(...users: { id: string }[]): FakeServices {
  const services = createFakeServices();
  for (const user of users) {
    services.backend
      .on('GET', `users/${user.id}/profile`, { body: user })
      .on('GET', `posts/${user.id}/get-my-posts`, { body: [entry] })
      .on('GET', `users/${user.id}/campaign-posts`, { body: [entry] });
  }
  return services;
}

async function openProfile(services: FakeServices, id: string) {
  const ref = createNavigationContainerRef<Routes>();
  const utils = renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="OtherUserProfile" component={OtherUserProfile} initialParams={{ id }} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      services,
      preloadedState: { App: { ...initialAppState, user: { id: 'me' } } },
      withoutNavigation: true,
    },
  );
  await answered(services.backend);
  return { ...utils, ref };
}

describe('OtherUserProfile', () => {
  test("another user's page: share and Follow, the counts, no wallet links", async () => {
    await openProfile(servicesFor(ANN), 'ann');
    expect(screen.getByText('Ann Oakridge')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    // The profile's own share button, and the campaign entry card's.
    expect(screen.getAllByRole('button', { name: 'Share' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: '2 Followers' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 Following' })).toBeTruthy();
    expect(screen.getByTestId('profile-placeholder')).toBeTruthy();
    for (const absent of [
      'My Vouchers & Coupons',
      'FAQs',
      'Refer and earn!',
      'Tap to Upload Picture',
    ])
      expect(screen.queryByRole('button', { name: absent })).toBeNull();
    expect(screen.queryByText(/mCoins|Mall Coins/)).toBeNull();
    expect(screen.getByText('Street Style')).toBeTruthy();
  });

  test('a failed profile shows "Could not load this profile." and Retry asks again', async () => {
    const services = servicesFor(ANN);
    services.backend.on('GET', 'users/ann/profile', { status: 500 });
    await openProfile(services, 'ann');
    expect(screen.getByText('Could not load this profile.')).toBeTruthy();
    expect(services.backend.sentTo('users/ann/profile')).toHaveLength(1);
    services.backend.on('GET', 'users/ann/profile', { body: ANN });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await answered(services.backend);
    expect(screen.getByText('Ann Oakridge')).toBeTruthy();
  });

  test('a second profile over the first: each loads while shown, neither reloads the other', async () => {
    const services = servicesFor(ANN, BEN);
    const { ref } = await openProfile(services, 'ann');
    await act(async () => {
      ref.current?.dispatch({
        type: 'PUSH',
        payload: { name: 'OtherUserProfile', params: { id: 'ben' } },
      });
    });
    await answered(services.backend);
    expect(screen.getByText('Ben Thistle')).toBeTruthy();
    await answered(services.backend);
    expect(services.backend.sentTo('users/ann/profile')).toHaveLength(1);
    expect(services.backend.sentTo('users/ben/profile')).toHaveLength(1);
    await act(async () => {
      ref.current?.goBack();
    });
    await answered(services.backend);
    expect(screen.getByText('Ann Oakridge')).toBeTruthy();
    expect(services.backend.sentTo('users/ann/profile')).toHaveLength(2);
    expect(services.backend.sentTo('users/ben/profile')).toHaveLength(1);
  });
});
