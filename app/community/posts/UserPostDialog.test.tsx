import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initialAppState } from '../../core/app';
import { answered } from '../../core/testing/answered';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { createFakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import type { PostRecord } from './requests';
import { LOAD_FAILED_TEXT, UserPostDialog } from './UserPostDialog';

type Routes = { Below: undefined; UserPostDialog: { id: string; post?: PostRecord } };
const Stack = createStackNavigator<Routes>();

function Below() {
  return <Text>Below screen</Text>;
}

const mine: PostRecord = { id: 'p1', userId: 'u1', text: 'My look', likeCount: 2 };

async function openDialog(params: Routes['UserPostDialog'], answer: FakeAnswer) {
  const services = createFakeServices();
  services.backend.on('GET', `posts/${params.id}`, answer);
  const navigation = createNavigationContainerRef<Routes>();
  const utils = renderWithProviders(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'UserPostDialog', params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="UserPostDialog" component={UserPostDialog} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      services,
      withoutNavigation: true,
      preloadedState: { App: { ...initialAppState, user: { id: 'u1' } } },
    },
  );
  await answered(services.backend);
  return { ...utils, services, navigation };
}

describe('UserPostDialog', () => {
  test('fetches the post and shows it as a card', async () => {
    const { services } = await openDialog({ id: 'p1' }, { body: mine });
    expect(await screen.findByTestId('post-card-p1')).toBeTruthy();
    expect(services.backend.sentTo('posts/p1')).toHaveLength(1);
    expect(screen.getByText('2 likes')).toBeTruthy();
  });

  test('an unpublished post is shown as a tile without a request', async () => {
    const { services } = await openDialog(
      { id: 'p1', post: { ...mine, isPublished: false } },
      { body: mine },
    );
    expect(await screen.findByTestId('post-tile-p1')).toBeTruthy();
    expect(services.backend.requests).toEqual([]);
  });

  test('a failed fetch offers "Retry", which asks again', async () => {
    const { services } = await openDialog({ id: 'p1' }, { status: 500, body: {} });
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    services.backend.on('GET', 'posts/p1', { body: mine });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('post-card-p1')).toBeTruthy();
    expect(services.backend.sentTo('posts/p1')).toHaveLength(2);
  });

  test('deleting the post closes the dialog', async () => {
    const { services, navigation } = await openDialog({ id: 'p1' }, { body: mine });
    services.backend.on('DELETE', 'posts/p1/remove-post', { body: { removed: true } });
    services.alert.answer = 'Yes';
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Below'));
  });
});
