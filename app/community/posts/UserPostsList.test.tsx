import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { muteLog } from '../../core/log';
import { answered } from '../../core/testing/answered';
import type { FakeAnswer, FakeBackend, RecordedRequest } from '../../core/testing/fakeBackend';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { HOME_LABEL } from '../../core/widgets';
import type { PostRecord } from './requests';
import { initialEntityPostsListState } from './state';
import { LOOKS_FAILED, LOOKS_MISSING, NO_LOOKS, UserPostsList } from './UserPostsList';

const Stack = createStackNavigator();

const look = (id: string): PostRecord => ({
  id,
  likeCount: 1,
  _pictures: [{ imagePath: `posts/${id}.png` }],
});

const USER_POSTS = 'posts/u9/get-my-posts';

async function showLooks(
  params: Record<string, unknown> | undefined,
  answer?: Parameters<FakeBackend['on']>[2],
) {
  const services = createFakeServices();
  if (answer) services.backend.on('GET', USER_POSTS, answer);
  const utils = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="UsersPostsList" component={UserPostsList} initialParams={params} />
    </Stack.Navigator>,
    {
      services,
      // What another entity's list left behind is not this screen's.
      preloadedState: {
        EntityPostsList: {
          ...initialEntityPostsListState,
          entityType: 'Brand',
          entityId: 'b1',
          posts: [look('other')],
        },
      },
    },
  );
  await answered(services.backend);
  return { ...utils, services };
}

/** The looks shown, each once (the list may draw a cell more than once while it measures). */
const shownLooks = () => [
  ...new Set(
    screen
      .queryAllByTestId(/^post-cell-/)
      .map((cell) => String(cell.props.testID).replace('post-cell-', '')),
  ),
];

const firstPage = (request: RecordedRequest) =>
  !('skip' in JSON.parse(request.query.get('filter') ?? '{}'));

const calls = (services: ReturnType<typeof createFakeServices>) =>
  (services.navigation as RecordingNavigation).calls;

describe('UserPostsList', () => {
  afterEach(muteLog);

  test("lists the entity's looks and says nothing more", async () => {
    await showLooks({ type: 'User', id: 'u9' }, { body: [look('l1'), look('l2')] });
    await waitFor(() => expect(shownLooks()).toEqual(['l1', 'l2']));
    expect(screen.queryByTestId('posts-none')).toBeNull();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test.each<
    [string, Record<string, unknown> | undefined, FakeAnswer | undefined, string, string[]]
  >([
    ['an entity without looks', { type: 'User', id: 'u9' }, { body: [] }, NO_LOOKS, []],
    [
      'a shopper the backend does not know',
      { type: 'User', id: 'u9' },
      { status: 404, body: { error: { message: 'No user with id "u9"' } } },
      LOOKS_MISSING,
      [HOME_LABEL],
    ],
    ['no answer', { type: 'User', id: 'u9' }, { status: 500, body: {} }, LOOKS_FAILED, ['Retry']],
    ['an address without its entity', undefined, undefined, LOOKS_MISSING, [HOME_LABEL]],
  ])('%s: it says so and offers its way on', async (_case, params, answer, message, buttons) => {
    await showLooks(params, answer);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(shownLooks()).toEqual([]);
    // The header's back and view buttons aside, the notice's own button.
    const offered = screen
      .queryAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label === 'Retry' || label === HOME_LABEL);
    expect(offered).toEqual(buttons);
  });

  test('"Go to Home" leads home', async () => {
    const { services } = await showLooks({ type: 'User', id: 'u9' }, { status: 404, body: {} });
    fireEvent.press(await screen.findByRole('button', { name: HOME_LABEL }));
    expect(calls(services)).toEqual([{ op: 'resetToHome' }]);
  });

  test('"Retry" asks again and shows the looks that come', async () => {
    const { services } = await showLooks({ type: 'User', id: 'u9' }, { status: 500, body: {} });
    // One look in all: a further page (asked for with a skip) is empty.
    services.backend.on('GET', USER_POSTS, (request) => ({
      body: firstPage(request) ? [look('l1')] : [],
    }));
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownLooks()).toEqual(['l1']));
    await answered(services.backend);
    expect(services.backend.sentTo(USER_POSTS).filter(firstPage)).toHaveLength(2);
    expect(screen.queryByText(LOOKS_FAILED)).toBeNull();
  });

  test('while the first page loads it says nothing of an empty list', async () => {
    const { services } = await showLooks(
      { type: 'User', id: 'u9' },
      () => new Promise<FakeAnswer>(() => undefined),
    );
    await waitFor(() => expect(services.backend.sentTo(USER_POSTS)).toHaveLength(1));
    expect(screen.getByTestId('posts-loading-more')).toBeTruthy();
    expect(shownLooks()).toEqual([]);
    for (const text of [NO_LOOKS, LOOKS_MISSING, LOOKS_FAILED]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });
});
