import { act, fireEvent, screen } from '@testing-library/react-native';

import { entityLikeUpdated } from '../../core/app';
import {
  createFakeServices,
  type FakeServices,
  type RecordingNavigation,
} from '../../core/testing/fakeServices';
import type { FakeAnswer } from '../../core/testing/fakeBackend';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import {
  Community,
  LOAD_FAILED_MESSAGE,
  LOOKBOOK_BLURB,
  PART_FAILED_MESSAGE,
} from './CommunityScreen';

const LISTS = {
  campaigns: 'Campaigns/active-and-upcoming',
  influencers: 'users/trending-influencers',
  lookBooks: 'lookbooks',
  looks: 'posts/get-all',
} as const;

type Answers = Partial<Record<keyof typeof LISTS, FakeAnswer>>;

const FULL: Required<Answers> = {
  campaigns: { body: [{ id: 'cp1', name: 'Monsoon Edit' }] },
  influencers: { body: [{ id: 'u7', name: 'Ria Quell' }] },
  lookBooks: { body: [{ id: 'lb1', name: 'denim', postCount: 4 }] },
  looks: { body: [{ id: 'p1', likeCount: 2 }, { id: 'p2' }] },
};

function answering(answers: Answers, services: FakeServices = createFakeServices()) {
  for (const key of Object.keys(LISTS) as (keyof typeof LISTS)[])
    services.backend.on('GET', LISTS[key], answers[key] ?? FULL[key]);
  return services;
}

async function renderTab(answers: Answers = {}) {
  const services = answering(answers);
  const utils = renderWithProviders(<Community />, { services });
  await answered(services.backend);
  return utils;
}

const FAILED: FakeAnswer = { status: 500, body: {} };

describe('Community tab', () => {
  test('shows its four sections once its lists have arrived', async () => {
    await renderTab();
    expect(screen.getByTestId('campaign-thumbnail-cp1')).toBeTruthy();
    expect(screen.getByText(/TRENDING INFLUENCERS/)).toBeTruthy();
    expect(screen.getByText('Ria Quell')).toBeTruthy();
    expect(screen.getByText(/LOOKBOOK/)).toBeTruthy();
    expect(screen.getByText(LOOKBOOK_BLURB)).toBeTruthy();
    expect(screen.getByTestId('lookbook-card-lb1')).toBeTruthy();
    expect(screen.getByText(/TRENDING LOOKS/)).toBeTruthy();
    expect(screen.getByTestId('post-tile-p2')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test('waits with the spinner until all four requests have completed', async () => {
    const services = answering({});
    let answer: (value: FakeAnswer) => void = () => undefined;
    services.backend.on('GET', LISTS.looks, () => new Promise((resolve) => (answer = resolve)));
    renderWithProviders(<Community />, { services });
    await answered(services.backend);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    answer(FULL.looks);
    await answered(services.backend);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('post-tile-p1')).toBeTruthy();
  });

  test('with no campaign the wait ends and the other sections show', async () => {
    await renderTab({ campaigns: { body: [] } });
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId('campaigns-list')).toBeNull();
    expect(screen.getByText('Ria Quell')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test('when every request fails it says so and "Retry" loads the tab again', async () => {
    const { services } = await renderTab({
      campaigns: FAILED,
      influencers: FAILED,
      lookBooks: { networkError: true },
      looks: FAILED,
    });
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    answering({}, services);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await answered(services.backend);
    expect(services.backend.sentTo(LISTS.influencers)).toHaveLength(2);
    expect(screen.getByText('Ria Quell')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test('when one request fails the rest shows, with "Retry" for the missing part', async () => {
    await renderTab({ lookBooks: FAILED });
    expect(screen.queryByText(/LOOKBOOK/)).toBeNull();
    expect(screen.getByText('Ria Quell')).toBeTruthy();
    expect(screen.getByText(PART_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  test('loads once per run: showing the tab again asks for nothing', async () => {
    const { services, store, unmount } = await renderTab();
    unmount();
    renderWithProviders(<Community />, { services, preloadedState: store.getState() });
    await answered(services.backend);
    expect(services.backend.requests).toHaveLength(4);
  });

  test.each([
    ['lookbooks-see-all', 'LookBook'],
    ['looks-see-all', 'TrendingLooks'],
    ['looks-see-all-button', 'TrendingLooks'],
  ])('%s opens %s', async (testID, route) => {
    const { services } = await renderTab();
    fireEvent.press(screen.getByTestId(testID));
    expect((services.navigation as RecordingNavigation).calls).toContainEqual({
      op: 'navigate',
      name: route,
    });
  });

  test('an influencer opens their profile', async () => {
    const { services } = await renderTab();
    fireEvent.press(screen.getByTestId('influencer-u7'));
    expect((services.navigation as RecordingNavigation).calls).toContainEqual({
      op: 'navigate',
      name: 'OtherUserProfile',
      params: { id: 'u7', title: 'Ria Quell' },
    });
  });

  test('a like given elsewhere fills the heart of the look on the tab', async () => {
    const { store, services } = await renderTab();
    const heart = () =>
      screen.getByTestId('post-tile-p1').findAll((node) => node.props.name === 'heart')[0];
    const before = heart().props.color;
    act(() => {
      store.dispatch(entityLikeUpdated('Post', 'p1', true, { id: 'l5' }));
    });
    await answered(services.backend);
    expect(heart().props.color).not.toBe(before);
    expect(screen.getByTestId('post-tile-p1')).toHaveTextContent(/3/);
  });
});
