import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { initialAppState } from '../../core/app';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { nextFrame } from '../../core/testing/nextFrame';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { Colors } from '../../core/theme/appTheme';
import type { ListedUser } from './requests';
import {
  EMPTY_LIST_MESSAGE,
  LOAD_FAILED_MESSAGE,
  UserListModal,
  type UserListParams,
} from './UserListModal';

type Routes = { Below: undefined; UserListModal: UserListParams };
const Stack = createStackNavigator<Routes>();

function Below() {
  return <Text>Below screen</Text>;
}

const SELF = 'me';
const me: ListedUser = { id: SELF, name: 'Mira Self', followCount: 4 };
const ann: ListedUser = { id: 'ann', name: 'Ann Oakridge', followCount: 0 };
const ben: ListedUser = {
  id: 'ben',
  name: 'Ben Thistle',
  followCount: 3,
  followId: 'f5',
  _profile_image: { imagePath: 'users/ben.png' },
};

const FOLLOWERS = 'brands/b1/followers';
const BRAND_B1: UserListParams = {
  entityType: 'Brand',
  entityId: 'b1',
  type: 'Followers',
  title: 'Followers of Linen',
};

interface Opening {
  /** Signed in as SELF, or (false) as nobody. */
  signedIn?: boolean;
  /** The list's answer does not come yet: the dialog is shown once the list is asked for. */
  pending?: boolean;
}

/** The dialog over another screen, once the list's answer (or its absence) is shown. */
async function openDialog(
  params: UserListParams,
  answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>,
  { signedIn = true, pending = false }: Opening = {},
) {
  const services = createFakeServices();
  for (const [path, answer] of Object.entries(answers)) services.backend.on('GET', path, answer);
  const navigation = createNavigationContainerRef<Routes>();
  const utils = renderWithProviders(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'UserListModal', params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="UserListModal" component={UserListModal} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      services,
      withoutNavigation: true,
      preloadedState: {
        App: { ...initialAppState, user: signedIn ? { id: SELF, firstName: 'Mira' } : undefined },
      },
    },
  );
  if (pending) {
    await waitFor(() => expect(services.backend.requests).toHaveLength(1));
  } else {
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    // The list notes its first paint in the frame after its first layout.
    await nextFrame();
  }
  return { ...utils, navigation };
}

/** Waits until the dialog has gone, its closing animation done, and the screen below is shown. */
async function dialogClosed(navigation: ReturnType<typeof createNavigationContainerRef<Routes>>) {
  await waitFor(() => expect(screen.queryByRole('header')).toBeNull());
  expect(navigation.getCurrentRoute()?.name).toBe('Below');
}

const row = (id: string) => within(screen.getByTestId(`user-row-${id}`));
const buttonStyle = (id: string, label: string) =>
  StyleSheet.flatten(row(id).getByRole('button', { name: label }).props.style);

describe('UserListModal', () => {
  test('asks for the list once and shows the header and a row per user, in order', async () => {
    const { services } = await openDialog(BRAND_B1, { [FOLLOWERS]: { body: [ben, me, ann] } });
    expect(services.backend.sentTo(FOLLOWERS)).toHaveLength(1);
    expect(screen.getByRole('header').props.children).toBe('Followers of Linen');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getAllByTestId(/^user-row-/).map((r) => r.props.testID)).toEqual([
      'user-row-ben',
      'user-row-me',
      'user-row-ann',
    ]);
    expect(row('ben').getByText('Ben Thistle')).toBeTruthy();
    expect(row('ben').getByText('3 followers')).toBeTruthy();
    expect(row('ben').getByTestId('user-picture').props.source).toEqual({
      uri: 'http://cdn.test/pictures/users/ben.png?tr=w-500',
    });
    expect(row('ann').getByTestId('user-no-picture')).toBeTruthy();
  });

  test('the shopper’s own row reads "You" and has no follow button', async () => {
    await openDialog(BRAND_B1, { [FOLLOWERS]: { body: [me, ann] } });
    expect(row(SELF).getByText('You')).toBeTruthy();
    expect(row(SELF).queryByText('Mira Self')).toBeNull();
    expect(row(SELF).queryByRole('button', { name: /^Follow/ })).toBeNull();
    expect(row(SELF).getByText('4 followers')).toBeTruthy();
    // Everyone else keeps a follow button.
    expect(row('ann').getByRole('button', { name: 'Follow' })).toBeTruthy();
  });

  test('a user with 0 followers has no followers note', async () => {
    await openDialog(BRAND_B1, { [FOLLOWERS]: { body: [ann, { ...ben, followCount: 1 }] } });
    expect(row('ann').queryByText(/followers/)).toBeNull();
    expect(row('ben').getByText('1 followers')).toBeTruthy();
  });

  test('following a user from the list shows "Following" on a dark fill and raises the count', async () => {
    const { services } = await openDialog(BRAND_B1, { [FOLLOWERS]: { body: [ann, ben] } });
    services.backend.on('POST', `users/ann/create-follow/${SELF}`, { body: { id: 'f9' } });
    expect(buttonStyle('ann', 'Follow')).toMatchObject({
      backgroundColor: Colors.Light2,
      borderColor: Colors.Primary,
    });
    fireEvent.press(row('ann').getByRole('button', { name: 'Follow' }));
    expect(await row('ann').findByRole('button', { name: 'Following' })).toBeTruthy();
    expect(services.backend.sentTo(`users/ann/create-follow/${SELF}`)).toHaveLength(1);
    expect(row('ann').getByText('1 followers')).toBeTruthy();
    expect(buttonStyle('ann', 'Following')).toMatchObject({ backgroundColor: Colors.Secondary });
    // The other row is as it was.
    expect(row('ben').getByText('3 followers')).toBeTruthy();
  });

  test('unfollowing lowers the count and turns the button back to "Follow"', async () => {
    const { services } = await openDialog(BRAND_B1, { [FOLLOWERS]: { body: [ben] } });
    services.backend.on('DELETE', 'follows/f5/remove-follow', { body: { count: 1 } });
    fireEvent.press(row('ben').getByRole('button', { name: 'Following' }));
    expect(await row('ben').findByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(row('ben').getByText('2 followers')).toBeTruthy();
  });

  test('a signed-out shopper pressing Follow is asked to sign in and nothing is sent', async () => {
    const { services, store } = await openDialog(
      BRAND_B1,
      { [FOLLOWERS]: { body: [ann] } },
      { signedIn: false },
    );
    fireEvent.press(row('ann').getByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(store.getState().Authentication.isAuthenticating).toBe(true));
    expect(services.backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(row('ann').getByRole('button', { name: 'Follow' })).toBeTruthy();
  });

  test('the header shows while the list loads, with "Users" when no title is given', async () => {
    await openDialog(
      { entityType: 'Store', entityId: 's1' },
      { 'stores/s1/followers': { hang: true } },
      { pending: true },
    );
    expect(screen.getByRole('header').props.children).toBe('Users');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  test('an empty list says so under the header', async () => {
    await openDialog(BRAND_B1, { [FOLLOWERS]: { body: [] } });
    expect(screen.getByText(EMPTY_LIST_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByRole('header').props.children).toBe('Followers of Linen');
  });

  test('a failed list offers Retry, which asks again for the same list', async () => {
    let calls = 0;
    const { services } = await openDialog(
      { entityType: 'User', entityId: 'u2', type: 'Following', title: 'Followings of Uma' },
      {
        'users/u2/followed-entities': () =>
          ++calls === 1 ? { status: 500, body: {} } : { body: [ann] },
      },
    );
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('user-row-ann');
    await nextFrame();
    const sent = services.backend.sentTo('users/u2/followed-entities');
    expect(sent).toHaveLength(2);
    expect(sent[1].url).toBe(sent[0].url);
    expect(JSON.parse(sent[1].query.get('filter') ?? 'null')).toEqual({ subject: 'user' });
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    expect(row('ann').getByText('Ann Oakridge')).toBeTruthy();
  });

  test('parameters without a list show the failure without a Retry and send nothing', async () => {
    const { services } = await openDialog({ entityType: 'Collection', entityId: 'c1' }, {});
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(services.backend.requests).toHaveLength(0);
  });

  test('a late answer for an earlier opening is dropped', async () => {
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    const { navigation, services, store } = await openDialog(
      BRAND_B1,
      {
        [FOLLOWERS]: async () => {
          await late;
          return { body: [ann] };
        },
        'brands/b2/followers': { body: [ben] },
      },
      { pending: true },
    );
    act(() => navigation.goBack());
    await dialogClosed(navigation);
    act(() => navigation.navigate('UserListModal', { entityType: 'Brand', entityId: 'b2' }));
    await screen.findByTestId('user-row-ben');
    await nextFrame();
    expect(row('ben').getByText('Ben Thistle')).toBeTruthy();
    // The store tells its subscribers of every action, the dropped answer's too.
    let actions = 0;
    const unsubscribe = store.subscribe(() => (actions += 1));
    await act(async () => release());
    await waitFor(() => expect(actions).toBeGreaterThan(0));
    unsubscribe();
    expect(services.backend.sentTo(FOLLOWERS)).toHaveLength(1);
    expect(screen.queryByTestId('user-row-ann')).toBeNull();
    expect(row('ben').getByText('Ben Thistle')).toBeTruthy();
  });

  test('a row opens the profile: the Profile tab for the shopper, the user’s profile otherwise', async () => {
    const { services } = await openDialog(BRAND_B1, { [FOLLOWERS]: { body: [me, ben] } });
    fireEvent.press(screen.getByRole('button', { name: 'Ben Thistle' }));
    fireEvent.press(screen.getByRole('button', { name: 'You' }));
    const calls = (services.navigation as RecordingNavigation).calls;
    expect(calls).toEqual([
      { op: 'navigate', name: 'OtherUserProfile', params: { id: 'ben', title: 'Ben Thistle' } },
      { op: 'navigate', name: 'Profile', params: undefined },
    ]);
  });

  test('the back button closes the dialog', async () => {
    const { navigation } = await openDialog(BRAND_B1, { [FOLLOWERS]: { body: [ann] } });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await dialogClosed(navigation);
  });
});
