import { createAction, createReducer, nanoid } from '@reduxjs/toolkit';

import { updateItemList } from '../../core/api';
import { appUserSignedOut } from '../../core/app';
import { listOrNone } from '../../core/utils';
import type { AppThunk } from '../../core/root/appStore';
import { giftCardPurchaseRecorded } from '../purchase';
import {
  requestOccasionGiftCards,
  requestOccasions,
  type GiftCardRecord,
  type OccasionRecord,
} from './requests';

export const FETCHING_OCCASIONS_LIST = 'FETCHING_OCCASIONS_LIST';
export const OCCASIONS_LIST_RECEVIED = 'OCCASIONS_LIST_RECEVIED';
export const OCCASIONS_LIST_FAILED = 'OCCASIONS_LIST_FAILED';
export const FETCHING_GIFT_CARDS_LIST = 'FETCHING_GIFT_CARDS_LIST';
export const OCCASION_GIFT_CARDS_RECEIVED = 'OCCASION_GIFT_CARDS_RECEIVED';
export const OCCASION_GIFT_CARDS_FAILED = 'OCCASION_GIFT_CARDS_FAILED';

/** The occasions are being asked for (again): a failure shown before gives way to the spinner. */
export const fetchingOccasions = createAction(FETCHING_OCCASIONS_LIST);
export const occasionsListReceived = createAction(
  OCCASIONS_LIST_RECEVIED,
  (occasions: OccasionRecord[]) => ({ payload: { occasions } }),
);
export const occasionsListFailed = createAction(OCCASIONS_LIST_FAILED);

/**
 * The gift cards of an occasion are being asked for; the old list stays until the answer.
 * `occasionId` and `opening` name this request, so that an answer to an earlier one is dropped.
 */
export const fetchingGiftCards = createAction(
  FETCHING_GIFT_CARDS_LIST,
  (occasionId?: string, opening?: string) => ({ payload: { occasionId, opening } }),
);
export const occasionGiftCardsReceived = createAction(
  OCCASION_GIFT_CARDS_RECEIVED,
  (giftCards: GiftCardRecord[], occasionId?: string, opening?: string) => ({
    payload: { giftCards, occasionId, opening },
  }),
);
export const occasionGiftCardsFailed = createAction(
  OCCASION_GIFT_CARDS_FAILED,
  (occasionId?: string, opening?: string) => ({ payload: { occasionId, opening } }),
);

export interface GiftOccasionsState {
  /** Absent until the first answer; an empty list when the backend offers no occasion. */
  occasions?: OccasionRecord[];
  occasionGiftCards?: GiftCardRecord[];
  isFetchingGiftCards?: boolean;
  /** The last occasions request failed or answered nothing usable. */
  occasionsFailed?: boolean;
  /** The last gift-card listing failed or answered nothing usable. */
  giftCardsFailed?: boolean;
  /** The occasion whose cards were asked for last, and which request that was. */
  occasionId?: string;
  opening?: string;
}

export const initialGiftOccasionsState: GiftOccasionsState = {};

/** What a purchase leaves on a card: the shopper's voucher, its state and the reward earned. */
export const PURCHASE_FIELDS = ['voucher', 'voucherId', 'orderStatus', 'reward'] as const;

/** The card as the listing gave it, without a shopper's purchase. */
function withoutPurchase(card: GiftCardRecord): GiftCardRecord {
  const copy = { ...card };
  for (const field of PURCHASE_FIELDS) delete copy[field];
  return copy;
}

/** An answer belongs to the last listing when its occasion (and, when named, its request) match. */
function isCurrent(
  state: GiftOccasionsState,
  occasionId: string | undefined,
  opening: string | undefined,
): boolean {
  if (occasionId === undefined || state.occasionId === undefined) return true;
  if (state.occasionId !== occasionId) return false;
  return opening === undefined || state.opening === undefined || state.opening === opening;
}

/** Slice `GiftOccasionsScreen`: the Gift tab's occasions and the cards of the occasion opened. */
export const giftOccasionsReducer = createReducer(initialGiftOccasionsState, (builder) => {
  builder
    .addCase(fetchingOccasions, (state) => {
      state.occasionsFailed = false;
    })
    .addCase(occasionsListReceived, (state, action) => {
      state.occasions = listOrNone(action.payload.occasions);
      state.occasionsFailed = false;
    })
    .addCase(occasionsListFailed, (state) => {
      state.occasionsFailed = true;
    })
    .addCase(fetchingGiftCards, (state, action) => {
      state.isFetchingGiftCards = true;
      state.giftCardsFailed = false;
      state.occasionId = action.payload.occasionId;
      state.opening = action.payload.opening;
    })
    .addCase(occasionGiftCardsReceived, (state, action) => {
      const { giftCards, occasionId, opening } = action.payload;
      if (!isCurrent(state, occasionId, opening)) return;
      state.occasionGiftCards = listOrNone(giftCards);
      state.isFetchingGiftCards = false;
      state.giftCardsFailed = false;
    })
    .addCase(occasionGiftCardsFailed, (state, action) => {
      const { occasionId, opening } = action.payload;
      if (!isCurrent(state, occasionId, opening)) return;
      state.isFetchingGiftCards = false;
      state.giftCardsFailed = true;
    })
    .addCase(giftCardPurchaseRecorded, (state, action) => {
      const { giftCard } = action.payload;
      if (!giftCard || typeof giftCard !== 'object' || Object.keys(giftCard).length === 0) return;
      state.occasionGiftCards = updateItemList(state.occasionGiftCards, { ...giftCard }, 'UPDATE');
    })
    // The occasions and the cards offered are everyone's; a purchase on a card is the shopper's.
    .addCase(appUserSignedOut, (state) => {
      if (state.occasionGiftCards)
        state.occasionGiftCards = state.occasionGiftCards.map(withoutPurchase);
    });
});

/** The Gift tab's occasions. Completes with whether they arrived; never rejects. */
export function getOccasions(): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    dispatch(fetchingOccasions());
    const response = await requestOccasions(api);
    const occasions = response?.data;
    if (!occasions) {
      dispatch(occasionsListFailed());
      return false;
    }
    dispatch(occasionsListReceived(occasions));
    return true;
  };
}

/** What the Gift tab loads when it is created. */
export const getOccasionPageData = (): AppThunk<Promise<boolean>> => (dispatch) =>
  dispatch(getOccasions());

/** Only the terms of each card's product come along. */
export const OCCASION_GIFT_CARDS_FILTER = {
  include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }],
};

/**
 * The gift cards offered for an occasion. Completes with whether they arrived; an answer to a
 * listing asked for before the latest one is dropped. Never rejects.
 */
export function getGiftCards(occasionId: string): AppThunk<Promise<boolean>> {
  return async (dispatch, _getState, { api }) => {
    const opening = nanoid();
    dispatch(fetchingGiftCards(occasionId, opening));
    const response = await requestOccasionGiftCards(api, occasionId, {
      filter: OCCASION_GIFT_CARDS_FILTER,
    });
    const giftCards = response?.data.hits;
    if (!giftCards) {
      dispatch(occasionGiftCardsFailed(occasionId, opening));
      return false;
    }
    dispatch(occasionGiftCardsReceived(giftCards, occasionId, opening));
    return true;
  };
}

type WithSlice = { GiftOccasionsScreen: GiftOccasionsState };

export const selectOccasions = (state: WithSlice) => state.GiftOccasionsScreen.occasions;
export const selectOccasionsFailed = (state: WithSlice) =>
  state.GiftOccasionsScreen.occasionsFailed === true;
export const selectOccasionGiftCards = (state: WithSlice) =>
  state.GiftOccasionsScreen.occasionGiftCards;
export const selectIsFetchingGiftCards = (state: WithSlice) =>
  state.GiftOccasionsScreen.isFetchingGiftCards === true;
export const selectGiftCardsFailed = (state: WithSlice) =>
  state.GiftOccasionsScreen.giftCardsFailed === true;
