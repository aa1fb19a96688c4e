import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { RootState } from '../../core/root/appStore';
import { answered } from '../../core/testing/answered';
import { createFakeServices, type RecordingNavigation } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { postCreated } from '../upload';
import { LookBookCard } from './LookBookCard';
import { LookBookListScreen } from './LookBookListScreen';
import { LookBookPage } from './LookBookPage';
import type { LookBookRecord } from './requests';

const Stack = createStackNavigator();
type Services = ReturnType<typeof createFakeServices>;

const lookBook = (fields: Partial<LookBookRecord> = {}): LookBookRecord => ({
  id: 'lb1',
  name: 'Monsoon Ready',
  description: 'Keep uploading more styles',
  _cover_image: { imagePath: 'lookbooks/lb1.png' },
  postCount: 12,
  ...fields,
});
const look = (id: string, userId = 'u2') => ({
  id,
  userId,
  subjectType: 'Lookbook',
  subjectId: 'lb1',
  _pictures: [{ imagePath: `posts/${id}.png` }],
  likeCount: 3,
});

const navigations = (services: Services) => (services.navigation as RecordingNavigation).calls;

describe('LookBookCard', () => {
  test.each([
    ['12 looks', 12, '12 looks'],
    ['no looks yet', 0, ' '],
    ['no count at all', undefined, ' '],
  ])('a lookbook with %s', (_case, postCount, countText) => {
    renderWithProviders(
      <LookBookCard item={lookBook({ postCount })} imageStyle={{ width: 100, height: 100 }} />,
    );
    expect(screen.getByText('#Monsoon Ready')).toBeTruthy();
    expect(screen.getByText(countText, { normalizer: (text) => text })).toBeTruthy();
  });

  test('shows its cover at width 800 and opens its page with id and name', () => {
    const { services, UNSAFE_getByType } = renderWithProviders(
      <LookBookCard item={lookBook()} imageStyle={{ width: 100, height: 100 }} />,
    );
    const image = UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({
      uri: 'http://cdn.test/pictures/lookbooks/lb1.png?tr=w-800',
    });
    fireEvent.press(screen.getByRole('button', { name: '#Monsoon Ready' }));
    expect(navigations(services)).toEqual([
      { op: 'navigate', name: 'LookBookPage', params: { id: 'lb1', title: 'Monsoon Ready' } },
    ]);
  });
});

function showList(services: Services, preloadedState?: Partial<RootState>) {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="LookBook" component={LookBookListScreen} />
    </Stack.Navigator>,
    { services, preloadedState },
  );
}

describe('LookBookListScreen', () => {
  test('loads the lookbooks and shows a card for each', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'lookbooks', {
      body: [lookBook(), lookBook({ id: 'lb2', name: 'Festive Edit', postCount: 0 })],
    });
    showList(services);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(await screen.findByTestId('lookbook-card-lb1')).toBeTruthy();
    expect(screen.getByText('#Festive Edit')).toBeTruthy();
    expect(screen.getByText('12 looks')).toBeTruthy();
  });

  test('a list held from before shows at once and is replaced by the new answer', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'lookbooks', { body: [lookBook({ id: 'lb3', name: 'New' })] });
    showList(services, { LookBookList: { lookBooks: [lookBook()] } });
    expect(screen.getByText('#Monsoon Ready')).toBeTruthy();
    expect(await screen.findByText('#New')).toBeTruthy();
    expect(screen.queryByText('#Monsoon Ready')).toBeNull();
  });

  test('a failure offers to retry, and a retry that is answered shows the cards', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'lookbooks', { status: 500, body: {} });
    showList(services);
    expect(await screen.findByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    services.backend.on('GET', 'lookbooks', { body: [lookBook()] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('#Monsoon Ready')).toBeTruthy();
    expect(services.backend.sentTo('lookbooks')).toHaveLength(2);
  });

  test('an empty answer says there are none instead of waiting', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'lookbooks', { body: [] });
    showList(services);
    expect(await screen.findByText('No lookbooks yet.')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});

function showPage(services: Services, params: object = { id: 'lb1', title: 'Monsoon' }) {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen
        name="LookBookPage"
        component={LookBookPage}
        initialParams={params}
        options={({ route }) => ({
          title: (route.params as { title?: string } | undefined)?.title ?? 'Look Book',
        })}
      />
    </Stack.Navigator>,
    { services },
  );
}

/** Waits until the lookbook is drawn and its looks' answer has been handled too. */
async function pageShown(services: Services) {
  await screen.findByRole('header', { name: '#Monsoon Ready' });
  await answered(services.backend);
}

function answerPage(services: Services, looks: unknown[] = [look('p1'), look('p2')]) {
  services.backend.on('GET', 'lookbooks/lb1', { body: lookBook() });
  services.backend.on('GET', 'posts/get-all', { body: looks });
}

describe('LookBookPage', () => {
  test('shows the lookbook: "#name", its text, "Looks" three a row and "See All"', async () => {
    const services = createFakeServices();
    answerPage(services);
    showPage(services);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await pageShown(services);
    expect(screen.getByRole('header', { name: '#Monsoon Ready' })).toBeTruthy();
    expect(screen.getByText('Keep uploading more styles')).toBeTruthy();
    expect(screen.getByText(' LOOKS ')).toBeTruthy();
    expect(screen.getByTestId('post-tile-p1')).toBeTruthy();
    expect(screen.getByTestId('post-tile-p2')).toBeTruthy();
    expect(screen.getByTestId('lookbook-cover').props.source).toEqual({
      uri: 'http://cdn.test/pictures/lookbooks/lb1.png?tr=h-1000',
    });
    fireEvent.press(screen.getByRole('button', { name: 'See All' }));
    expect(navigations(services)).toContainEqual({
      op: 'navigate',
      name: 'UsersPostsList',
      params: { type: 'Lookbook', id: 'lb1', title: 'Monsoon Ready' },
    });
  });

  test('opened from a link, the title reads "Look Book" until the lookbook names it', async () => {
    const services = createFakeServices();
    let answer: (value: { body: unknown }) => void = () => undefined;
    services.backend.on('GET', 'lookbooks/lb1', () => new Promise((resolve) => (answer = resolve)));
    services.backend.on('GET', 'posts/get-all', { body: [] });
    showPage(services, { id: 'lb1' });
    // The looks are in; the lookbook itself is held back.
    await waitFor(() => expect(services.backend.sentTo('lookbooks/lb1')).toHaveLength(1));
    await answered(services.backend);
    expect(screen.getByText('Look Book')).toBeTruthy();
    answer({ body: lookBook() });
    expect(await screen.findByText('Monsoon Ready')).toBeTruthy();
  });

  test('without looks there is no "Looks" section and no "See All"', async () => {
    const services = createFakeServices();
    answerPage(services, []);
    showPage(services);
    await pageShown(services);
    expect(screen.queryByText(' LOOKS ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'See All' })).toBeNull();
  });

  test('shares the lookbook as a "lookbook"', async () => {
    const services = createFakeServices();
    answerPage(services);
    showPage(services);
    await pageShown(services);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(services.share.shared).toHaveLength(1));
    expect(services.share.shared[0]).toContain('cool lookbook');
  });

  test('a failed lookbook offers to retry instead of waiting for ever', async () => {
    const services = createFakeServices();
    services.backend.on('GET', 'lookbooks/lb1', { networkError: true });
    services.backend.on('GET', 'posts/get-all', { body: [] });
    showPage(services);
    expect(await screen.findByText('Could not load this page.')).toBeTruthy();
    answerPage(services);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('header', { name: '#Monsoon Ready' })).toBeTruthy();
  });

  test("a new look of the author leads and the author's earlier look stays", async () => {
    const services = createFakeServices();
    answerPage(services, [look('p1', 'u1'), look('p2')]);
    const { store } = showPage(services);
    await pageShown(services);
    await act(async () => {
      store.dispatch(postCreated(look('p9', 'u1')));
    });
    const tiles = screen.getAllByTestId(/^post-tile-p/).map((tile) => tile.props.testID);
    expect(tiles).toEqual(['post-tile-p9', 'post-tile-p1', 'post-tile-p2']);
  });
});
