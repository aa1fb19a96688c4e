import type { AppThunk } from '../../core/root/appStore';
import { startAuthentication } from '../authentication';
import { handlerOf, type ActionData, type ActionOptions } from './handlers';
import { USER_ACTIONS } from './userActions';

/**
 * The sign-in gate: a signed-in shopper's action runs its handler; without a shopper a sign-in
 * starts instead (a sign-in left open is restarted) and the action is dropped, to be repeated after
 * signing in.
 */
export function doAction(
  name: string,
  data: ActionData = {},
  options?: ActionOptions,
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const userId = getState().App.user?.id;
    if (!userId) {
      dispatch(startAuthentication());
      return;
    }
    const handler = handlerOf(name);
    if (handler) await dispatch(handler(userId, data, options));
  };
}

export const followEntity = (entityType: string, entityId: string, followId?: string) =>
  doAction(USER_ACTIONS.FOLLOW, { entityId, entityType, followId });

export const likeEntity = (entityType: string, entityId: string, likeId?: string) =>
  doAction(USER_ACTIONS.LIKE, { entityId, entityType, likeId });

export const grabCoupon = (couponId: string) => doAction(USER_ACTIONS.GRAB_COUPON, { couponId });

export const buyGiftCard = (giftCard: unknown, options?: Record<string, unknown>) =>
  doAction(USER_ACTIONS.BUY_GIFT_CARD, { giftCard, options });

export const participatePost = (
  entityType: string,
  entityId: string,
  options?: Record<string, unknown>,
) => doAction(USER_ACTIONS.PARTICIPATE, { entityType, entityId, options });

export const participateContest = (
  entityType: string,
  entityId: string,
  options?: Record<string, unknown>,
) => doAction(USER_ACTIONS.CONTEST_PARTICIPATE, { entityType, entityId, options });

export const referAndEarn = () => doAction(USER_ACTIONS.REFER_AND_EARN);
