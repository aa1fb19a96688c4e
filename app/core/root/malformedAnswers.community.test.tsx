import { selectUserPost } from '../../community/posts/state';
import { getContestPageData } from '../../gifting/contests/state';
import { getGiftCards, getOccasions } from '../../gifting/giftCards/state';
import { giftCardChosen } from '../../gifting/purchase/state';
import { getGiftCardBill } from '../../gifting/purchase/thunks';
import { getUsersList } from '../../profile/followers/state';
import { initialAppState } from '../app';
import type { FakeBackend } from '../testing/fakeBackend';
import { createFakeServices } from '../testing/fakeServices';
import { createTestStore } from '../testing/renderWithProviders';

function harness() {
  const services = createFakeServices();
  const store = createTestStore(services, { App: { ...initialAppState, user: { id: 'u1' } } });
  return { services, store, state: () => store.getState() };
}
type Harness = ReturnType<typeof harness>;

const answer = (method: string, path: string, body: unknown) => (backend: FakeBackend) => {
  backend.on(method, path, { body });
};

const CARD = { id: 'g1', name: 'Blue Shoes' };
const payForCard = async ({ store }: Harness) => {
  store.dispatch(giftCardChosen(CARD, {}));
  await store.dispatch(getGiftCardBill());
};

describe('an answer that does not fit its schema', () => {
  it.each<
    [
      feature: string,
      what: string,
      arrange: (backend: FakeBackend) => void,
      act: (harness: Harness) => Promise<unknown>,
      expectFailure: (harness: Harness) => void,
    ]
  >([
    [
      'post dialog',
      'a post without an id',
      answer('GET', 'posts/p1', { text: 'A look', likeCount: 3 }),
      ({ store }) => store.dispatch(selectUserPost('p1')),
      ({ state }) => expect(state().UserPost.failedId).toBe('p1'),
    ],
    [
      'post dialog',
      'a like count that is no number',
      answer('GET', 'posts/p1', { id: 'p1', likeCount: 'many' }),
      ({ store }) => store.dispatch(selectUserPost('p1')),
      ({ state }) => expect(state().UserPost.failedId).toBe('p1'),
    ],
    [
      'follower list',
      'a record where a list is wanted',
      answer('GET', 'users/u2/followers', { id: 'f1' }),
      ({ store }) => store.dispatch(getUsersList('User', 'u2')),
      ({ state }) => expect(state().UserFollowList.status).toBe('failed'),
    ],
    [
      'follower list',
      'a follower without an id, left out',
      answer('GET', 'users/u2/followers', [{ id: 'f1', name: 'Asha' }, { name: 'no id' }]),
      ({ store }) => store.dispatch(getUsersList('User', 'u2')),
      ({ state }) => expect(state().UserFollowList.users).toEqual([{ id: 'f1', name: 'Asha' }]),
    ],
    [
      'gift occasions',
      'a record where a list is wanted',
      answer('GET', 'occasions/active', { hits: [{ id: 'o1' }] }),
      ({ store }) => store.dispatch(getOccasions()),
      ({ state }) => expect(state().GiftOccasionsScreen.occasionsFailed).toBe(true),
    ],
    [
      'gift occasions',
      'an occasion whose name is no text, left out',
      answer('GET', 'occasions/active', [
        { id: 'o1', name: 'Diwali' },
        { id: 'o2', name: 7 },
      ]),
      ({ store }) => store.dispatch(getOccasions()),
      ({ state }) =>
        expect(state().GiftOccasionsScreen.occasions).toEqual([{ id: 'o1', name: 'Diwali' }]),
    ],
    [
      'occasion gift cards',
      'hits that are no list',
      answer('GET', 'giftCards/available', { hits: 'none' }),
      ({ store }) => store.dispatch(getGiftCards('o1')),
      ({ state }) => expect(state().GiftOccasionsScreen.giftCardsFailed).toBe(true),
    ],
    [
      'contest page',
      'a contest without an id',
      answer('GET', 'contests/ct1', { name: 'Style-off' }),
      ({ store }) => store.dispatch(getContestPageData('ct1')),
      ({ state }) => expect(state().ContestScreen.failedId).toBe('ct1'),
    ],
    [
      'gift card bill',
      'a total that is no number',
      answer('GET', 'giftcards/g1/review-payment/u1', { amount: 1000, totalPay: 'lots' }),
      payForCard,
      ({ state }) => expect(state().GiftCardPayment.billFailed).toBe(true),
    ],
  ])('%s: %s', async (_feature, _what, arrange, act, expectFailure) => {
    const subject = harness();
    arrange(subject.services.backend);
    await act(subject);
    expectFailure(subject);
  });
});
