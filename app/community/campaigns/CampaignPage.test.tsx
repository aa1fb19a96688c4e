import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appUserLoaded, couponGrabbed, initialAppState } from '../../core/app';
import type { RootState } from '../../core/root/appStore';
import {
  createFakeServices,
  type FakeServices,
  type RecordingNavigation,
} from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { postCreated } from '../upload';
import { CampaignPage } from './CampaignPage';
import { CampaignsList } from './CampaignsList';
import type { CampaignRecord } from './requests';

const Stack = createStackNavigator();

const campaign = (fields: Partial<CampaignRecord> = {}): CampaignRecord => ({
  id: 'cp1',
  name: 'Festive Fortnight',
  description: 'Post your festive look.',
  start_date: '2026-03-05T00:00:00.000Z',
  end_date: '2026-03-20T00:00:00.000Z',
  _covers: [{ imagePath: 'campaigns/cp1.png' }],
  ...fields,
});
const entry = (id: string, userId: string, text = `Look ${id}`) => ({
  id,
  userId,
  text,
  likeCount: 9,
  _pictures: [{ imagePath: `posts/${id}.png` }],
});

interface Answers {
  record?: CampaignRecord | null;
  coupons?: unknown[];
  posts?: unknown[];
  participated?: boolean;
}

function answer(services: FakeServices, answers: Answers = {}) {
  const { record = campaign(), coupons = [], posts = [], participated = false } = answers;
  services.backend
    .on('GET', 'Campaigns/cp1', record === null ? { status: 500, body: {} } : { body: record })
    .on('GET', 'coupons/available', { body: { hits: coupons } })
    .on('GET', 'posts/get-all', { body: posts })
    .on('GET', 'Campaigns/cp1/is-participated', () => ({ body: participated }));
}

async function showPage(answers: Answers = {}, user?: { id: string }) {
  const services = createFakeServices();
  answer(services, answers);
  const preloadedState: Partial<RootState> = { App: { ...initialAppState, user } };
  const { store } = renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="CampaignPage" component={CampaignPage} initialParams={{ id: 'cp1' }} />
    </Stack.Navigator>,
    { services, preloadedState },
  );
  // The load has started and emptied the lists; every answer, even an empty one, puts its own
  // list in the place of these.
  const cleared = store.getState().CampaignScreen;
  expect(cleared).toMatchObject({ requestedId: 'cp1', status: 'loading' });
  await waitFor(() => {
    const page = store.getState().CampaignScreen;
    expect(page.status).not.toBe('loading');
    expect(page.coupons).not.toBe(cleared.coupons);
    expect(page.posts).not.toBe(cleared.posts);
  });
  return { services, store };
}

const participateButtons = () => screen.queryAllByText('Participate');
const askedParticipation = (services: FakeServices) =>
  services.backend.sentTo('Campaigns/cp1/is-participated').length;

describe('CampaignPage', () => {
  test('the run, name and text, coupons, ranked entries, See All and both participate buttons', async () => {
    const { services } = await showPage({
      coupons: [{ id: 'k1', offer: 'Flat 20% off', brand: { name: 'Zorvani' } }],
      posts: [entry('p1', 'u1'), entry('p2', 'u2')],
    });
    expect(screen.getByText('05 Mar - 20 Mar')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Festive Fortnight' })).toBeTruthy();
    expect(screen.getByText('Post your festive look.')).toBeTruthy();
    expect(screen.getByText(/Coupons Available/i)).toBeTruthy();
    expect(screen.getByText(/Campaign Entries/i)).toBeTruthy();
    expect(screen.getByTestId('campaign-cover').props.source).toEqual({
      uri: 'http://cdn.test/pictures/campaigns/cp1.png?tr=h-1000',
    });
    expect(screen.getByTestId('post-tile-p1')).toBeTruthy();
    // Each tile carries its rank.
    expect(within(screen.getByTestId('post-tile-p1')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('post-tile-p2')).getByText('2')).toBeTruthy();
    expect(participateButtons()).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'See All' }));
    expect((services.navigation as RecordingNavigation).calls).toEqual([
      {
        op: 'navigate',
        name: 'UsersPostsList',
        params: { type: 'Campaign', id: 'cp1', title: 'Festive Fortnight' },
      },
    ]);
  });

  test('without covers, coupons or entries: a plain header and no sections or See All', async () => {
    await showPage({ record: campaign({ _covers: [] }) });
    expect(screen.getByTestId('campaign-plain-header')).toBeTruthy();
    expect(screen.queryByText(/Coupons Available/i)).toBeNull();
    expect(screen.queryByText(/Campaign Entries/i)).toBeNull();
    expect(screen.queryByRole('button', { name: 'See All' })).toBeNull();
    expect(participateButtons()).toHaveLength(2);
  });

  test('a shopper who has participated sees no participate button', async () => {
    await showPage({ posts: [entry('p1', 'u1')], participated: true }, { id: 'u7' });
    expect(screen.getByRole('button', { name: 'See All' })).toBeTruthy();
    await waitFor(() => expect(participateButtons()).toHaveLength(0));
  });

  test('a grabbed coupon shows its code', async () => {
    const { store } = await showPage({ coupons: [{ id: 'k1', offer: 'Flat 20% off' }] });
    act(() => {
      store.dispatch(couponGrabbed({ id: 'v1', couponId: 'k1', code: 'FEST20' }));
    });
    expect(screen.getByText('FEST20')).toBeTruthy();
  });

  test('a failed campaign says so, and Retry asks again', async () => {
    const { services } = await showPage({ record: null });
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    answer(services);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('header', { name: 'Festive Fortnight' })).toBeTruthy();
    expect(services.backend.sentTo('Campaigns/cp1')).toHaveLength(2);
  });
});

describe('participation is asked again', () => {
  test('after the shopper signs in on the page', async () => {
    const { services, store } = await showPage({ participated: true });
    expect(askedParticipation(services)).toBe(0);
    expect(participateButtons()).toHaveLength(2);

    act(() => {
      store.dispatch(appUserLoaded({ id: 'u7' } as never));
    });
    await waitFor(() => expect(participateButtons()).toHaveLength(0));
    expect(services.backend.sentTo('Campaigns/cp1/is-participated')[0].query.get('userId')).toBe(
      'u7',
    );
    expect(participateButtons()).toHaveLength(0);
  });

  test('after the shopper posts an entry into this campaign, which leads the entries', async () => {
    const answers = { posts: [entry('p1', 'u1'), entry('p2', 'u7', 'Old look')] };
    const { services, store } = await showPage(answers, { id: 'u7' });
    expect(askedParticipation(services)).toBe(1);
    expect(participateButtons()).toHaveLength(2);

    answer(services, { ...answers, participated: true });
    await act(async () => {
      store.dispatch(
        postCreated({
          ...entry('p9', 'u7', 'New look'),
          subjectType: 'Campaign',
          subjectId: 'cp1',
        }),
      );
    });
    await waitFor(() => expect(participateButtons()).toHaveLength(0));
    expect(askedParticipation(services)).toBe(2);
    const ids = store.getState().CampaignScreen.posts?.map((post) => post.id);
    expect(ids).toEqual(['p9', 'p1']);
    expect(screen.queryByLabelText(/^Old look\b/)).toBeNull();
    expect(screen.getByLabelText(/^New look\b/)).toBeTruthy();
  });

  test('not after a post into another campaign', async () => {
    const { services, store } = await showPage({}, { id: 'u7' });
    await act(async () => {
      store.dispatch(
        postCreated({ ...entry('p9', 'u7'), subjectType: 'Campaign', subjectId: 'cp2' }),
      );
    });
    // The page asks again only for an entry the store took as this campaign's.
    expect(store.getState().CampaignScreen.postedEntryId).toBeUndefined();
    expect(askedParticipation(services)).toBe(1);
  });
});

describe('CampaignsList', () => {
  test('each campaign is its cover at width 800, opening its page', async () => {
    const { services } = renderWithProviders(
      <CampaignsList
        campaigns={[campaign(), campaign({ id: 'cp2', name: 'Later', _covers: [] })]}
      />,
    );
    const thumbnail = screen.getByTestId('campaign-thumbnail-cp1');
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
    fireEvent.press(thumbnail);
    expect((services.navigation as RecordingNavigation).calls).toEqual([
      { op: 'navigate', name: 'CampaignPage', params: { id: 'cp1', title: 'Festive Fortnight' } },
    ]);
    const picture = screen.UNSAFE_root.findAll(
      (node) => node.props.source?.uri === 'http://cdn.test/pictures/campaigns/cp1.png?tr=w-800',
    );
    expect(picture.length).toBeGreaterThan(0);
  });
});
