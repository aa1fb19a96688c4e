import { createAction, createReducer } from '@reduxjs/toolkit';

import { APP_USER_SIGNED_OUT } from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import type { CouponRecord } from '../../destinations/coupons';
import { requestGrabbedCoupons } from '../../destinations/coupons';
import type { ContestRecord } from '../../gifting/contests';
import { requestParticipatedEntities } from '../../gifting/contests';
import type { GiftCardRecord } from '../../gifting/giftCards';
import type { GiftVoucherListing } from '../../gifting/purchase';
import { requestGiftCards } from '../../gifting/purchase';
import { selectPages } from '../../core/root/rootReducer';

export const FETCHING_USER_COUPONS_VOUCHERS = 'FETCHING_USER_COUPONS_VOUCHERS';
export const GRABBED_COUPONS_LIST_RECEIVED = 'GRABBED_COUPONS_LIST_RECEIVED';
export const MY_GIFT_VOUCHERS_LIST_RECIEVED = 'MY_GIFT_VOUCHERS_LIST_RECIEVED';
export const PARTICIATED_CONTESTS_RECEIVED = 'PARTICIATED_CONTESTS_RECEIVED';
/** The coupons or the vouchers of the latest opening could not be fetched. */
export const USER_COUPONS_VOUCHERS_FAILED = 'USER_COUPONS_VOUCHERS_FAILED';

/** The grabbed coupons come with their brand's id and name. */
export const GRABBED_COUPONS_FILTER = {
  include: [{ relation: 'brand', scope: { fields: ['id', 'name'] } }],
};

/** The vouchers come with their gift card and its terms. */
export const MY_GIFT_CARDS_FILTER = {
  include: [
    {
      relation: 'giftCard',
      scope: { include: [{ relation: 'giftCardProduct', scope: { fields: ['tnc_mobile'] } }] },
    },
  ],
};

export interface UserVouchersCouponsState {
  /** Grabbed coupons, each with its voucher (the shopper's code). */
  coupons?: CouponRecord[];
  /** Purchased gift vouchers, each drawn as its gift card carrying the voucher. */
  giftCards?: GiftCardRecord[];
  /** Contests the shopper took part in. */
  contests?: ContestRecord[];
  fetchingCouponsVouchers?: boolean;
  /** Numbers the openings of the wallet; answers meant for an earlier one are dropped. */
  loadId?: number;
  /** The coupons or the vouchers of the latest opening could not be fetched. */
  loadFailed?: boolean;
}

export const initialUserVouchersCouponsState: UserVouchersCouponsState = {};

export const fetchingUserCouponsVouchers = createAction(
  FETCHING_USER_COUPONS_VOUCHERS,
  (loadId?: number) => ({ payload: { loadId } }),
);
export const grabbedCouponsListReceived = createAction(
  GRABBED_COUPONS_LIST_RECEIVED,
  (coupons: unknown) => ({ payload: { coupons } }),
);
export const myGiftCardsListReceived = createAction(
  MY_GIFT_VOUCHERS_LIST_RECIEVED,
  (giftVouchers: unknown) => ({ payload: { giftVouchers } }),
);
export const participatedContestsReceived = createAction(
  PARTICIATED_CONTESTS_RECEIVED,
  (contests: unknown) => ({ payload: { contests } }),
);
export const userCouponsVouchersFailed = createAction(USER_COUPONS_VOUCHERS_FAILED);
const signedOut = createAction(APP_USER_SIGNED_OUT);

/** The wallet's actions carry their lists as any dispatch may send them: records only. */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = (value: unknown): boolean => isRecord(value) && !!value.id;

/** The coupons of an answer that the shopper really holds: each with an id and a voucher id. */
export function grabbedCoupons(coupons: unknown): CouponRecord[] {
  if (!Array.isArray(coupons)) return [];
  return coupons.filter(
    (coupon): coupon is CouponRecord => hasId(coupon) && hasId((coupon as CouponRecord).voucher),
  );
}

/**
 * A purchased gift voucher drawn as its gift card: the card carries the voucher's details (from
 * the first entry under the first order key), its state and its id. A voucher whose order holds
 * no details gives no card.
 */
export function giftVoucherToGiftCard(listing: GiftVoucherListing): GiftCardRecord | undefined {
  const card = { ...listing.giftCard } as GiftCardRecord;
  const order = listing.order;
  if (order && Object.keys(order).length > 0) {
    const details = order[Object.keys(order)[0]]?.[0];
    if (!details) return undefined;
    card.voucher = {
      ...details,
      id: listing.id,
      reciever: listing.reciever,
    };
  }
  card.orderStatus = listing.status ?? undefined;
  // A refunded purchase carries what was given back; its card tells it instead of a code. The
  // listing's schema leaves the refund as it came, so only a record counts.
  if (isRecord(listing.refund)) card.refund = listing.refund;
  card.voucherId = listing.id;
  card.short_description = '';
  card.description = '';
  return card;
}

function giftCardsOf(giftVouchers: unknown[]): GiftCardRecord[] {
  const cards: GiftCardRecord[] = [];
  for (const listing of giftVouchers) {
    if (!isRecord(listing)) continue;
    const card = giftVoucherToGiftCard(listing as GiftVoucherListing);
    if (card) cards.push(card);
  }
  return cards;
}

export const userVouchersCouponsReducer = createReducer(
  initialUserVouchersCouponsState,
  (builder) => {
    builder
      .addCase(fetchingUserCouponsVouchers, (state, action) => {
        state.fetchingCouponsVouchers = true;
        state.loadFailed = false;
        if (action.payload.loadId !== undefined) state.loadId = action.payload.loadId;
      })
      .addCase(grabbedCouponsListReceived, (state, action) => {
        state.coupons = grabbedCoupons(action.payload.coupons);
        state.fetchingCouponsVouchers = false;
      })
      .addCase(myGiftCardsListReceived, (state, action) => {
        const { giftVouchers } = action.payload;
        // An empty answer keeps the vouchers shown (a sign-out is what clears them).
        if (Array.isArray(giftVouchers) && giftVouchers.length > 0) {
          state.giftCards = giftCardsOf(giftVouchers);
        }
        state.fetchingCouponsVouchers = false;
      })
      .addCase(participatedContestsReceived, (state, action) => {
        const { contests } = action.payload;
        state.contests = Array.isArray(contests) ? (contests as ContestRecord[]) : [];
      })
      .addCase(userCouponsVouchersFailed, (state) => {
        state.fetchingCouponsVouchers = false;
        state.loadFailed = true;
      })
      // Nothing of one shopper stays for the next.
      .addCase(signedOut, () => initialUserVouchersCouponsState);
  },
);

/**
 * Runs a wallet request and hands its answer on only while it is still wanted: the same shopper
 * signed in and no newer opening of the wallet started. Completes with whether it was answered.
 */
function stillWanted(
  request: (userId: string) => Promise<{ data: unknown } | undefined>,
  received: (data: unknown) => { type: string },
  userId?: string,
): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const shopper = userId ?? getState().App.user?.id;
    if (!shopper) return false;
    const loadId = selectPages(getState()).UserVouchersCoupons.loadId;
    const response = await request(shopper);
    const now = selectPages(getState());
    if (now.App.user?.id !== shopper || now.UserVouchersCoupons.loadId !== loadId) return true;
    if (!response) return false;
    dispatch(received(response.data));
    return true;
  };
}

/** The shopper's grabbed coupons, each with its brand. */
export function getGrabbedCoupons(): AppThunk<Promise<boolean>> {
  return (dispatch, _getState, { api }) =>
    dispatch(
      stillWanted(
        () => requestGrabbedCoupons(api, { filter: GRABBED_COUPONS_FILTER }),
        grabbedCouponsListReceived,
      ),
    );
}

/** The shopper's purchased gift vouchers, with their gift cards and terms. */
export function getMyGiftCardsList(userId: string): AppThunk<Promise<boolean>> {
  return (dispatch, _getState, { api }) =>
    dispatch(
      stillWanted(
        (id) => requestGiftCards(api, id, { filter: MY_GIFT_CARDS_FILTER }),
        myGiftCardsListReceived,
        userId,
      ),
    );
}

/** The contests the shopper took part in. */
export function getParticipatedContests(userId: string): AppThunk<Promise<boolean>> {
  return (dispatch, _getState, { api }) =>
    dispatch(
      stillWanted(
        (id) => requestParticipatedEntities(api, id),
        participatedContestsReceived,
        userId,
      ),
    );
}

/**
 * Loads the wallet's three lists at once for the signed-in shopper. When the coupons or the
 * vouchers cannot be fetched, the wallet is told so that it can offer to try again.
 */
export function getMyAccountPageData(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const userId = getState().App.user?.id;
    if (!userId) return;
    const loadId = (selectPages(getState()).UserVouchersCoupons.loadId ?? 0) + 1;
    dispatch(fetchingUserCouponsVouchers(loadId));
    const [coupons, vouchers] = await Promise.all([
      dispatch(getGrabbedCoupons()),
      dispatch(getMyGiftCardsList(userId)),
      dispatch(getParticipatedContests(userId)),
    ]);
    const now = selectPages(getState());
    if (now.App.user?.id !== userId || now.UserVouchersCoupons.loadId !== loadId) return;
    if (!coupons || !vouchers) dispatch(userCouponsVouchersFailed());
  };
}
