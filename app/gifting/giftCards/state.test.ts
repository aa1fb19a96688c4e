import type { UnknownAction } from '@reduxjs/toolkit';

import { createTestStore } from '../../core/testing/renderWithProviders';
import { createFakeServices } from '../../core/testing/fakeServices';
import { giftCardPurchaseRecorded } from '../purchase';
import type { GiftCardRecord } from './requests';
import {
  fetchingGiftCards,
  fetchingOccasions,
  getGiftCards,
  getOccasionPageData,
  giftOccasionsReducer,
  occasionGiftCardsFailed,
  occasionGiftCardsReceived,
  occasionsListFailed,
  occasionsListReceived,
  type GiftOccasionsState,
} from './state';

const card = (id: string, extra: Partial<GiftCardRecord> = {}): GiftCardRecord => ({
  id,
  name: `Card ${id}`,
  ...extra,
});
const occasion = (id: string) => ({ id, name: `Occasion ${id}` });

describe('GiftOccasionsScreen slice', () => {
  const listed: GiftOccasionsState = {
    occasionGiftCards: [card('g1'), card('g2')],
    isFetchingGiftCards: false,
    occasionId: 'o1',
    opening: 'r1',
  };

  test.each<[string, GiftOccasionsState, UnknownAction, GiftOccasionsState]>([
    [
      'OCCASIONS_LIST_RECEVIED sets the occasions',
      { occasionsFailed: true },
      occasionsListReceived([occasion('o1')]),
      { occasions: [occasion('o1')], occasionsFailed: false },
    ],
    [
      'a failed occasions request is recorded, keeping what was there',
      { occasions: [occasion('o1')] },
      occasionsListFailed(),
      { occasions: [occasion('o1')], occasionsFailed: true },
    ],
    [
      'asking for the occasions again clears the failure',
      { occasionsFailed: true },
      fetchingOccasions(),
      { occasionsFailed: false },
    ],
    [
      'FETCHING_GIFT_CARDS_LIST keeps the old list while the new one comes',
      listed,
      fetchingGiftCards('o2', 'r2'),
      {
        ...listed,
        isFetchingGiftCards: true,
        giftCardsFailed: false,
        occasionId: 'o2',
        opening: 'r2',
      },
    ],
    [
      'OCCASION_GIFT_CARDS_RECEIVED sets the list and stops the spinner',
      { ...listed, isFetchingGiftCards: true },
      occasionGiftCardsReceived([card('g3')], 'o1', 'r1'),
      { ...listed, occasionGiftCards: [card('g3')], giftCardsFailed: false },
    ],
    [
      'a list dispatched without naming its request is taken',
      { isFetchingGiftCards: true },
      occasionGiftCardsReceived([card('g3')]),
      { occasionGiftCards: [card('g3')], isFetchingGiftCards: false, giftCardsFailed: false },
    ],
    [
      'an answer for an occasion opened earlier is dropped',
      { ...listed, isFetchingGiftCards: true, occasionId: 'o2', opening: 'r2' },
      occasionGiftCardsReceived([card('g9')], 'o1', 'r1'),
      { ...listed, isFetchingGiftCards: true, occasionId: 'o2', opening: 'r2' },
    ],
    [
      'an earlier answer for the same occasion is dropped',
      { ...listed, isFetchingGiftCards: true, opening: 'r2' },
      occasionGiftCardsReceived([card('g9')], 'o1', 'r1'),
      { ...listed, isFetchingGiftCards: true, opening: 'r2' },
    ],
    [
      'a failed listing stops the spinner and says so',
      { ...listed, isFetchingGiftCards: true },
      occasionGiftCardsFailed('o1', 'r1'),
      { ...listed, isFetchingGiftCards: false, giftCardsFailed: true },
    ],
    [
      'a failure of an earlier listing is dropped',
      { ...listed, isFetchingGiftCards: true, opening: 'r2' },
      occasionGiftCardsFailed('o1', 'r1'),
      { ...listed, isFetchingGiftCards: true, opening: 'r2' },
    ],
    [
      'GIFT_CARD_PURCHASED replaces the card with the same id',
      listed,
      giftCardPurchaseRecorded(card('g2', { voucherId: 'v1', orderStatus: 'SENT' })),
      {
        ...listed,
        occasionGiftCards: [card('g1'), card('g2', { voucherId: 'v1', orderStatus: 'SENT' })],
      },
    ],
    [
      'GIFT_CARD_PURCHASED of a card not listed adds nothing',
      listed,
      giftCardPurchaseRecorded(card('g7', { voucherId: 'v1' })),
      listed,
    ],
    [
      'GIFT_CARD_PURCHASED with an empty card changes nothing',
      listed,
      { type: 'GIFT_CARD_PURCHASED', payload: { giftCard: {} } },
      listed,
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(giftOccasionsReducer(before, action)).toEqual(expected);
  });

  test('starts as an empty record', () => {
    expect(giftOccasionsReducer(undefined, { type: 'INIT' })).toEqual({});
  });

  test('the purchased card in the list is a copy, not the record dispatched', () => {
    const bought = card('g2', { orderStatus: 'COMPLETE' });
    const after = giftOccasionsReducer(listed, giftCardPurchaseRecorded(bought));
    expect(after.occasionGiftCards?.[1]).toEqual(bought);
    expect(after.occasionGiftCards?.[1]).not.toBe(bought);
  });
});

function setup() {
  const services = createFakeServices();
  const store = createTestStore(services);
  const slice = () => store.getState().GiftOccasionsScreen;
  return { services, store, backend: services.backend, slice };
}

describe('getOccasions', () => {
  test.each<[string, { status?: number; body?: unknown; networkError?: boolean }, object]>([
    [
      'a list: the occasions',
      { body: [occasion('o1'), { name: 'no id' }] },
      { occasions: [occasion('o1')] },
    ],
    ['an empty list: no occasions', { body: [] }, { occasions: [] }],
    ['a failed request: a failure', { status: 500, body: {} }, { occasionsFailed: true }],
    ['no connection: a failure', { networkError: true }, { occasionsFailed: true }],
    ['an answer that is no list: a failure', { body: { hits: 'x' } }, { occasionsFailed: true }],
  ])('%s', async (_name, answer, expected) => {
    const { store, backend, slice } = setup();
    backend.on('GET', 'occasions/active', answer);
    await store.dispatch(getOccasionPageData());
    expect(backend.sentTo('occasions/active')).toHaveLength(1);
    expect(slice()).toMatchObject(expected);
  });
});

describe('getGiftCards', () => {
  test('asks for the occasion with the terms include and takes the hits', async () => {
    const { store, backend, slice } = setup();
    backend.on('GET', 'giftCards/available', { body: { hits: [card('g1')] } });
    await expect(store.dispatch(getGiftCards('o1'))).resolves.toBe(true);
    const [request] = backend.sentTo('giftCards/available');
    expect(JSON.parse(request.query.get('filter')!)).toEqual({
      include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }],
      on: { entity: 'Occasion', entityId: 'o1' },
    });
    expect(slice()).toMatchObject({ occasionGiftCards: [card('g1')], isFetchingGiftCards: false });
  });

  test.each<[string, { status?: number; body?: unknown }]>([
    ['a failed request', { status: 503, body: {} }],
    ['an answer without hits', { body: {} }],
    ['hits that are no list', { body: { hits: 'none' } }],
  ])('%s ends in a failure, not a spinner for ever', async (_name, answer) => {
    const { store, backend, slice } = setup();
    backend.on('GET', 'giftCards/available', answer);
    await expect(store.dispatch(getGiftCards('o1'))).resolves.toBe(false);
    expect(slice()).toMatchObject({ isFetchingGiftCards: false, giftCardsFailed: true });
  });

  test('a late answer for an occasion opened earlier is dropped', async () => {
    const { store, backend, slice } = setup();
    let answerFirst: (value: { body: unknown }) => void = () => undefined;
    backend.on('GET', 'giftCards/available', (request) => {
      const on = JSON.parse(request.query.get('filter')!).on;
      if (on.entityId === 'o1') return new Promise((resolve) => (answerFirst = resolve));
      return { body: { hits: [card('second')] } };
    });
    const first = store.dispatch(getGiftCards('o1'));
    await store.dispatch(getGiftCards('o2'));
    expect(slice().occasionGiftCards).toEqual([card('second')]);
    answerFirst({ body: { hits: [card('first')] } });
    await first;
    expect(slice()).toMatchObject({
      occasionGiftCards: [card('second')],
      occasionId: 'o2',
      isFetchingGiftCards: false,
    });
  });
});
