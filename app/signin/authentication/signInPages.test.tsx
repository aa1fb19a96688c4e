import type { ComponentType } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';

import { CampaignPage } from '../../community/campaigns/CampaignPage';
import { UserPostDialog } from '../../community/posts/UserPostDialog';
import { BrandPage } from '../../destinations/brandPage/BrandPage';
import { MarketPage } from '../../destinations/mallPage/MarketPage';
import { StorePage } from '../../destinations/storePage/StorePage';
import { ContestPage } from '../../gifting/contests/ContestPage';
import { OtherUserProfile } from '../../profile/otherProfile/OtherUserProfile';
import type { RecordedRequest } from '../../core/testing/fakeBackend';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { renderWithProviders } from '../../core/testing/renderWithProviders';
import { answered } from '../../core/testing/answered';
import { signInUser } from './state';

const TOKEN = 'token-u1';
const Stack = createStackNavigator();

/** The backend tells the reader's own state only to a request that carries a credential. */
const byReader =
  (visitor: unknown, reader: unknown) =>
  (request: RecordedRequest): { body: unknown } => ({
    body: request.headers.Authorization === TOKEN ? reader : visitor,
  });

/** A record as a visitor sees it and as the signed-in shopper does. */
const followed = <T extends object>(record: T) =>
  byReader({ ...record, followCount: 3 }, { ...record, followCount: 3, followId: 'f9' });

interface PageCase {
  page: string;
  component: ComponentType;
  id: string;
  answer: (services: FakeServices) => void;
  /** The page's own requests, each sent again once the shopper has signed in. */
  requests: string[];
  /** What the page shows of the reader's state signed out, and (when it shows one) signed in. */
  visitorSees: string;
  readerSees?: string;
}

const PAGES: PageCase[] = [
  {
    page: 'brand',
    component: BrandPage,
    id: 'b1',
    answer: ({ backend }) =>
      backend
        .on('GET', 'brands/b1', followed({ id: 'b1', name: 'Zorvani Denim' }))
        .on('GET', 'brands/b1/stores', { body: [] })
        .on('GET', 'brands/b1/collections', { body: [] })
        .on('GET', 'coupons/available', { body: { hits: [] } })
        .on('GET', 'posts/get-all', { body: [] }),
    requests: [
      'brands/b1',
      'brands/b1/stores',
      'brands/b1/collections',
      'coupons/available',
      'posts/get-all',
    ],
    visitorSees: 'Follow',
    readerSees: 'Following',
  },
  {
    page: 'store',
    component: StorePage,
    id: 's1',
    answer: ({ backend }) =>
      backend
        .on('GET', 'stores/s1', followed({ id: 's1', name: 'Zorvani Denim, Plumvale Mall' }))
        .on('GET', 'stores/s1/collections', { body: [] })
        .on('GET', 'coupons/available', { body: { hits: [] } }),
    requests: ['stores/s1', 'stores/s1/collections', 'coupons/available'],
    visitorSees: 'Follow',
    readerSees: 'Following',
  },
  {
    page: 'mall',
    component: MarketPage,
    id: 'm1',
    answer: ({ backend }) =>
      backend
        .on('GET', 'market-places/m1', followed({ id: 'm1', name: 'Plumvale Mall' }))
        .on('GET', 'market-places/m1/campaigns', { body: [] })
        .on('GET', 'market-places/m1/brands', { body: [] })
        .on('GET', 'market-places/m1/collections', { body: [] })
        .on('GET', 'coupons/available', { body: { hits: [] } }),
    requests: [
      'market-places/m1',
      'market-places/m1/campaigns',
      'market-places/m1/brands',
      'market-places/m1/collections',
      'coupons/available',
    ],
    visitorSees: 'Follow',
    readerSees: 'Following',
  },
  {
    page: 'user',
    component: OtherUserProfile,
    id: 'u3',
    answer: ({ backend }) =>
      backend
        .on('GET', 'users/u3/profile', followed({ id: 'u3', name: 'Riya Quillipl' }))
        .on('GET', 'posts/u3/get-my-posts', { body: [] })
        .on('GET', 'users/u3/campaign-posts', { body: [] }),
    requests: ['users/u3/profile', 'posts/u3/get-my-posts', 'users/u3/campaign-posts'],
    visitorSees: 'Follow',
    readerSees: 'Following',
  },
  {
    page: 'post',
    component: UserPostDialog,
    id: 'p1',
    answer: ({ backend }) =>
      backend.on(
        'GET',
        'posts/p1',
        byReader(
          { id: 'p1', userId: 'u3', text: 'Monsoon look', likeCount: 2 },
          { id: 'p1', userId: 'u3', text: 'Monsoon look', likeCount: 2, likeId: 'l9' },
        ),
      ),
    requests: ['posts/p1'],
    visitorSees: 'Like',
    readerSees: 'Unlike',
  },
  {
    page: 'campaign',
    component: CampaignPage,
    id: 'cp1',
    answer: ({ backend }) =>
      backend
        .on('GET', 'Campaigns/cp1', { body: { id: 'cp1', name: 'Festive Fortnight' } })
        .on('GET', 'coupons/available', { body: { hits: [] } })
        .on('GET', 'posts/get-all', { body: [] })
        .on('GET', 'Campaigns/cp1/is-participated', byReader(false, true)),
    // Participation is asked only of a shopper, so the sign-in asks it for the first time.
    requests: [
      'Campaigns/cp1',
      'coupons/available',
      'posts/get-all',
      'Campaigns/cp1/is-participated',
    ],
    // A shopper who has entered gets no participate button.
    visitorSees: 'Participate',
  },
  {
    page: 'contest',
    component: ContestPage,
    id: 'ct1',
    answer: ({ backend }) =>
      backend
        .on('GET', 'contests/ct1', { body: { id: 'ct1', name: 'Monsoon Look' } })
        .on('GET', 'users/u1/participated-entities', byReader([], [{ id: 'pe1' }])),
    requests: ['contests/ct1', 'users/u1/participated-entities'],
    visitorSees: 'Pay Now',
    readerSees: 'Participated',
  },
];

/** A text or an accessible name anywhere on the page. */
const shows = (text: string) =>
  screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length > 0;

describe('a sign-in on a page loads it again for the shopper', () => {
  test.each(PAGES)(
    'the $page page: its own requests again, then what the backend tells the shopper',
    async ({ component, id, answer, requests, visitorSees, readerSees }) => {
      const services = createFakeServices();
      answer(services);
      services.backend.on('GET', 'users/u1/profile', {
        body: { id: 'u1', name: 'Mira', complete: true },
      });
      const { store } = renderWithProviders(
        <Stack.Navigator>
          <Stack.Screen name="Page" component={component} initialParams={{ id }} />
        </Stack.Navigator>,
        { services },
      );
      await act(async () => {
        services.clock.advance(1000);
        await answered(services.backend);
      });
      expect(shows(visitorSees)).toBe(true);
      if (readerSees) expect(shows(readerSees)).toBe(false);
      const before = requests.map((path) => services.backend.sentTo(path).length);

      await act(async () => {
        await store.dispatch(signInUser({ id: TOKEN, userId: 'u1' }));
        await answered(services.backend);
        services.clock.advance(1000);
        await answered(services.backend);
      });

      requests.forEach((path, index) => {
        const sent = services.backend.sentTo(path);
        expect({ path, again: sent.length > before[index] }).toEqual({ path, again: true });
        expect(sent[sent.length - 1].headers.Authorization).toBe(TOKEN);
      });
      if (readerSees) expect(shows(readerSees)).toBe(true);
      expect(shows(visitorSees)).toBe(false);
    },
  );
});
