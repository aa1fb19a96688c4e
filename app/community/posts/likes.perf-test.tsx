import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { entityLikeUpdated, initialAppState } from '../../core/app';
import type { RootState } from '../../core/root/appStore';
import { answered } from '../../core/testing/answered';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { nextFrame } from '../../core/testing/nextFrame';
import { CardWatch, countRenders, withProviders } from '../../core/testing/renderCounts';
import { ProfileTab } from '../../profile/ownProfile/screens';
import { CampaignPage } from '../campaigns/screens';
import { Community, TrendingLooks } from '../communityTab/screens';

const Stack = createStackNavigator();

const POSTS = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map((id, i) => ({
  id,
  userId: `u${i + 10}`,
  text: `Look ${id}`,
  likeCount: 6 - i,
  user: { id: `u${i + 10}`, name: `Shopper ${i}` },
  _pictures: [{ imagePath: `posts/${id}.png` }],
}));
const LIKED = 'p2';
const LIKED_CARD = new RegExp(`^post-(tile|card)-${LIKED}$`);
const SIGNED_IN = { ...initialAppState, user: { id: 'u2' } };

function inStack(name: string, component: ComponentType, params?: object): ReactElement {
  return (
    <Stack.Navigator>
      <Stack.Screen name={name} component={component} initialParams={params} />
    </Stack.Navigator>
  );
}

interface ScreenCase {
  screen: string;
  ui: () => ReactElement;
  answer: (services: FakeServices) => void;
  preloadedState?: Partial<RootState>;
  /** Brings the screen to the cards to watch, once it has loaded, and waits for them. */
  prepare?: () => Promise<unknown>;
}

const SCREENS: ScreenCase[] = [
  {
    screen: 'Community tab',
    ui: () => <Community />,
    answer: (services) =>
      services.backend
        .on('GET', 'Campaigns/active-and-upcoming', { body: [{ id: 'cp1', name: 'Monsoon' }] })
        .on('GET', 'users/trending-influencers', { body: [{ id: 'u7', name: 'Ria' }] })
        .on('GET', 'lookbooks', { body: [{ id: 'lb1', name: 'denim', postCount: 4 }] })
        .on('GET', 'posts/get-all', { body: POSTS }),
  },
  {
    screen: 'trending looks',
    ui: () => <TrendingLooks />,
    answer: (services) => services.backend.on('GET', 'posts/get-all', { body: POSTS }),
  },
  {
    screen: 'trending looks as cards',
    ui: () => <TrendingLooks />,
    answer: (services) => services.backend.on('GET', 'posts/get-all', { body: POSTS }),
    prepare: () => {
      fireEvent.press(screen.getByRole('button', { name: 'List view' }));
      return screen.findByTestId(`post-card-${LIKED}`);
    },
  },
  {
    screen: 'campaign page',
    ui: () => inStack('CampaignPage', CampaignPage, { id: 'cp1' }),
    answer: (services) =>
      services.backend
        .on('GET', 'Campaigns/cp1', { body: { id: 'cp1', name: 'Festive Fortnight' } })
        .on('GET', 'coupons/available', { body: { hits: [] } })
        .on('GET', 'posts/get-all', { body: POSTS })
        .on('GET', 'Campaigns/cp1/is-participated', { body: false }),
  },
  {
    screen: 'profile',
    ui: () => <ProfileTab />,
    answer: (services) =>
      services.backend
        .on('GET', 'users/u2/profile', { body: { id: 'u2', name: 'Rhea Marlow' } })
        .on('GET', 'posts/u2/get-my-posts', { body: POSTS })
        .on('GET', 'users/u2/campaign-posts', { body: [] }),
    preloadedState: { App: SIGNED_IN },
  },
];

describe('a like on a post', () => {
  test.each(SCREENS)('on the $screen redraws that post alone', async (entry) => {
    const services = createFakeServices();
    entry.answer(services);
    const { store, Wrapper } = withProviders({ services, preloadedState: entry.preloadedState });
    const cards = new CardWatch(/^post-(tile|card)-/);
    await countRenders(entry.ui(), Wrapper, async () => {
      // Every answer is in and the liked post is drawn, with the list's pending frame run.
      await answered(services.backend);
      await screen.findByTestId(LIKED_CARD);
      await entry.prepare?.();
      await nextFrame();
      cards.start();
      act(() => {
        store.dispatch(entityLikeUpdated('Post', LIKED, true, { id: 'l1' }));
      });
      // The liked post draws again; any other card the like reached would have by the frame after.
      await waitFor(() => {
        cards.look();
        expect(cards.redrawn()).toContainEqual(expect.stringMatching(LIKED_CARD));
      });
      await nextFrame();
      cards.look();
    });
    expect(cards.size).toBeGreaterThan(1);
    expect(cards.redrawn()).toEqual([expect.stringMatching(LIKED_CARD)]);
  });
});
