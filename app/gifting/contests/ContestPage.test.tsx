import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { initialAppState } from '../../core/app';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { ContestPage } from './ContestPage';

const Stack = createStackNavigator();

const contest = {
  id: 'ct1',
  name: 'Monsoon Look',
  description: 'Post your monsoon look and win.',
  tnc: 'One entry per shopper.',
  _pictures: [{ imagePath: 'contests/ct1.png' }],
};

async function openPage(
  detail: FakeAnswer | (() => FakeAnswer),
  { signedIn = true, participated = [] as unknown[] } = {},
) {
  const services = createFakeServices();
  services.backend
    .on('GET', 'contests/ct1', detail)
    .on('GET', 'users/u1/participated-entities', { body: participated });
  const utils = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="ContestPage" component={ContestPage} initialParams={{ id: 'ct1' }} />
    </Stack.Navigator>,
    {
      services,
      preloadedState: signedIn ? { App: { ...initialAppState, user: { id: 'u1' } } } : undefined,
    },
  );
  await answered(services.backend);
  return { ...utils, services };
}

describe('ContestPage', () => {
  test('shows the picture, name, description, terms, share and "Pay Now"', async () => {
    const { services } = await openPage({ body: contest });
    expect(screen.getByRole('header', { name: 'Monsoon Look' })).toBeTruthy();
    expect(screen.getByText('Post your monsoon look and win.')).toBeTruthy();
    expect(screen.getByText('One entry per shopper.')).toBeTruthy();
    expect(screen.getByText('TERMS & CONDITIONS', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('contest-picture').props.source).toEqual({
      uri: services.api.getPictureUrl(contest._pictures[0], 0, 1000),
    });
    expect(screen.getByLabelText('Share')).toBeTruthy();
    fireEvent.press(screen.getByText('Pay Now'));
    expect(services.navigation).toMatchObject({
      calls: [
        { op: 'navigate', name: 'ContestParticipate', params: { id: 'ct1', type: 'Contest' } },
      ],
    });
  });

  test('without terms or pictures: no terms section, a plain grey header', async () => {
    await openPage({ body: { id: 'ct1', name: 'Bare' } });
    expect(screen.queryByTestId('contest-terms')).toBeNull();
    expect(screen.getByTestId('contest-plain-header')).toBeTruthy();
  });

  test('a shopper who takes part sees "Participated", and pressing it does nothing', async () => {
    const { services } = await openPage({ body: contest }, { participated: [{ id: 'pe1' }] });
    fireEvent.press(screen.getByText('Participated'));
    expect(screen.queryByText('Pay Now')).toBeNull();
    expect(services.navigation).toMatchObject({ calls: [] });
  });

  test('signed out: no participation query and "Pay Now" starts a sign-in', async () => {
    const { services, store } = await openPage({ body: contest }, { signedIn: false });
    expect(services.backend.sentTo('users/u1/participated-entities')).toEqual([]);
    fireEvent.press(screen.getByText('Pay Now'));
    expect(store.getState().Authentication.isAuthenticating).toBe(true);
  });

  test('while the contest loads: a spinner', async () => {
    await openPage({ hang: true });
    expect(screen.getByTestId('contest-page-loading')).toBeTruthy();
  });

  test('a contest that cannot be loaded: "Could not load this page." and Retry loads it', async () => {
    let answer: FakeAnswer = { status: 500, body: {} };
    const { services } = await openPage(() => answer);
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    answer = { body: contest };
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByRole('header', { name: 'Monsoon Look' })).toBeTruthy();
    expect(services.backend.sentTo('contests/ct1')).toHaveLength(2);
  });
});
