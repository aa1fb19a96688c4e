import { createStackNavigator } from '@react-navigation/stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CampaignPage } from '../../community/campaigns/screens';
import { couponGrabbed, entityFollowUpdated, initialAppState } from '../../core/app';
import type { AppStore } from '../../core/root/appStore';
import { createFakeServices, type FakeServices } from '../../core/testing/fakeServices';
import { CardWatch, countRenders, withProviders } from '../../core/testing/renderCounts';
import { BrandPage } from './BrandPage';

const Stack = createStackNavigator();

const COUPONS = ['c1', 'c2', 'c3'].map((id, i) => ({
  id,
  offer: `Flat ${10 * (i + 1)}% off`,
  brand: { id: 'b1', name: 'Zorvani Denim' },
  storeCount: 2,
}));
const LOOKS = ['p1', 'p2', 'p3'].map((id) => ({
  id,
  likeCount: 1,
  _pictures: [{ imagePath: `posts/${id}.png` }],
}));
const STORES = ['s1', 's2'].map((id, i) => ({
  id,
  name: `Store ${id}`,
  location: { lat: 28.6 + i / 10, lng: 77.2 },
  address: { full_address: `${id} Road` },
}));

function answerBrand(services: FakeServices) {
  services.backend
    .on('GET', /^brands\/[^/]+$/, {
      body: { id: 'b1', name: 'Zorvani Denim', followCount: 2, storeCount: 2 },
    })
    .on('GET', /^brands\/[^/]+\/stores$/, { body: STORES })
    .on('GET', 'coupons/available', { body: { hits: COUPONS } })
    .on('GET', 'posts/get-all', { body: LOOKS })
    .on('GET', /^brands\/[^/]+\/collections$/, { body: [] });
}

function answerCampaign(services: FakeServices) {
  services.backend
    .on('GET', 'Campaigns/cp1', { body: { id: 'cp1', name: 'Festive Fortnight' } })
    .on('GET', 'coupons/available', { body: { hits: COUPONS } })
    .on('GET', 'posts/get-all', { body: LOOKS })
    .on('GET', 'Campaigns/cp1/is-participated', { body: false });
}

interface ChangeCase {
  change: string;
  page: string;
  component: ComponentType;
  params: object;
  answer: (services: FakeServices) => void;
  /** The last card of each list the page shows once every answer is in. */
  loaded: string[];
  act: (store: AppStore) => void;
  /** Seen once the change is drawn. */
  shown: () => unknown;
  redrawn: string[];
}

const CASES: ChangeCase[] = [
  {
    change: 'a follow',
    page: 'brand page',
    component: BrandPage,
    params: { id: 'b1' },
    answer: answerBrand,
    loaded: ['coupon-row-c3', 'post-tile-p3', 'store-row-s2'],
    act: (store) => store.dispatch(entityFollowUpdated('Brand', 'b1', true, { id: 'f1' })),
    shown: () => screen.getByText('Following'),
    // The brand's own header changes; no coupon, look or store does.
    redrawn: [],
  },
  {
    change: 'a grab',
    page: 'brand page',
    component: BrandPage,
    params: { id: 'b1' },
    answer: answerBrand,
    loaded: ['coupon-row-c3', 'post-tile-p3', 'store-row-s2'],
    act: (store) => store.dispatch(couponGrabbed({ id: 'v1', couponId: 'c2', code: 'ZD20' })),
    shown: () => screen.getByText('ZD20'),
    redrawn: ['coupon-row-c2'],
  },
  {
    change: 'a grab',
    page: 'campaign page',
    component: CampaignPage,
    params: { id: 'cp1' },
    answer: answerCampaign,
    loaded: ['coupon-row-c3', 'post-tile-p3'],
    act: (store) => store.dispatch(couponGrabbed({ id: 'v1', couponId: 'c2', code: 'ZD20' })),
    shown: () => screen.getByText('ZD20'),
    redrawn: ['coupon-row-c2'],
  },
];

describe('changes on a page redraw only the cards they touch', () => {
  test.each(CASES)('$change on the $page', async (entry) => {
    const services = createFakeServices();
    entry.answer(services);
    const { store, Wrapper } = withProviders({
      services,
      preloadedState: { App: { ...initialAppState, user: { id: 'u2' } } },
    });
    const cards = new CardWatch(/^(coupon-row|post-tile|store-row)-/);
    const ui = (
      <Stack.Navigator>
        <Stack.Screen name="Page" component={entry.component} initialParams={entry.params} />
      </Stack.Navigator>
    );
    await countRenders(ui, Wrapper, async () => {
      await waitFor(() => {
        for (const card of entry.loaded) expect(screen.getByTestId(card)).toBeTruthy();
      });
      cards.start();
      act(() => entry.act(store));
      await waitFor(() => expect(entry.shown()).toBeTruthy());
      cards.look();
    });
    expect(cards.size).toBeGreaterThan(2);
    expect(cards.redrawn()).toEqual(entry.redrawn);
  });
});
