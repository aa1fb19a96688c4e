import {
  couponGrabbed,
  entityFollowUpdated,
  entityLikeUpdated,
  type EntityRecord,
} from '../../core/app';
import type { AppThunk } from '../../core/root/appStore';
import type { Services } from '../../core/services/types';
import { chooseImageUpload } from '../../community/picturePicker';
import { USER_ACTIONS, segmentOf } from './userActions';
import {
  requestCreateFollow,
  requestCreateLike,
  requestGrabCoupon,
  requestRemoveFollow,
  requestRemoveLike,
} from './requests';

export type ActionData = Record<string, unknown>;
export type ActionOptions = Record<string, unknown> | undefined;
type Handler = (
  userId: string,
  data: ActionData,
  options: ActionOptions,
) => AppThunk<Promise<void>>;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * Requests about one record run one at a time: a second press on Follow or Like while the first
 * is still under way is ignored, so two quick presses never make two follow records.
 */
const inFlight = new WeakMap<Services, Set<string>>();

async function once(services: Services, key: string, work: () => Promise<void>): Promise<void> {
  let running = inFlight.get(services);
  if (!running) inFlight.set(services, (running = new Set()));
  if (running.has(key)) return;
  running.add(key);
  try {
    await work();
  } finally {
    running.delete(key);
  }
}

/**
 * Follow and like work alike: with the shopper's record id the record is removed, without one it is
 * created; a success is reported, a failure changes nothing.
 */
function reaction(
  kind: 'follow' | 'like',
  idField: 'followId' | 'likeId',
  create: typeof requestCreateFollow,
  remove: typeof requestRemoveFollow,
  report: (
    entityType: string,
    entityId: string,
    done: boolean,
    record?: EntityRecord,
  ) => ReturnType<typeof entityFollowUpdated> | ReturnType<typeof entityLikeUpdated>,
): Handler {
  return (userId, data) => async (dispatch, _getState, services) => {
    const entityType = text(data.entityType);
    const entityId = text(data.entityId);
    if (!entityType || !entityId) return;
    const segment = segmentOf(entityType);
    if (!segment) return;
    const recordId = text(data[idField]);
    await once(services, `${kind}:${entityType}:${entityId}`, async () => {
      if (recordId) {
        const response = await remove(services.api, recordId);
        if (response) dispatch(report(entityType, entityId, false));
      } else {
        const response = await create(services.api, segment, entityId, userId);
        if (response) dispatch(report(entityType, entityId, true, response.data));
      }
    });
  };
}

const follow = reaction(
  'follow',
  'followId',
  requestCreateFollow,
  requestRemoveFollow,
  entityFollowUpdated,
);
const like = reaction('like', 'likeId', requestCreateLike, requestRemoveLike, entityLikeUpdated);

const grabCoupon: Handler =
  (_userId, data) =>
  async (dispatch, _getState, { api }) => {
    const couponId = text(data.couponId);
    if (!couponId) return;
    const response = await requestGrabCoupon(api, couponId);
    if (response) dispatch(couponGrabbed(response.data));
  };

const buyGiftCard: Handler =
  (_userId, data) =>
  async (_dispatch, _getState, { navigation }) => {
    navigation.navigate('GiftCardPaymentDialog', {
      giftCard: data.giftCard,
      options: data.options,
    });
  };

const participate: Handler = (_userId, data, options) => async (_dispatch, _getState, services) => {
  const entityType = text(data.entityType);
  if (!entityType) return;
  const title =
    text(options?.name) ?? text((data.options as ActionData | undefined)?.name) ?? 'Participate';
  const image = await chooseImageUpload(services, {
    actionSheet: { title },
    imagePicker: { cropperToolbarTitle: title },
  });
  if (!image) return;
  services.navigation.navigate('ImagePostDialog', {
    image,
    title,
    id: text(data.entityId),
    type: entityType,
  });
};

const participateContest: Handler =
  (_userId, data) =>
  async (_dispatch, _getState, { navigation }) => {
    const id = text(data.entityId);
    if (id) navigation.navigate('ContestParticipate', { id, type: text(data.entityType) });
  };

const referAndEarn: Handler =
  () =>
  async (_dispatch, _getState, { navigation }) => {
    navigation.navigate('ReferEarnDialog');
  };

/** The actions the gate runs for a signed-in shopper; any other name does nothing. */
const HANDLERS: Partial<Record<string, Handler>> = {
  [USER_ACTIONS.FOLLOW]: follow,
  [USER_ACTIONS.LIKE]: like,
  [USER_ACTIONS.GRAB_COUPON]: grabCoupon,
  [USER_ACTIONS.BUY_GIFT_CARD]: buyGiftCard,
  [USER_ACTIONS.PARTICIPATE]: participate,
  [USER_ACTIONS.CONTEST_PARTICIPATE]: participateContest,
  [USER_ACTIONS.REFER_AND_EARN]: referAndEarn,
};

/**
 * The handler of an action, or no value for any other name; only the table's own entries count,
 * so names every object carries ("constructor", "toString") find nothing.
 */
export function handlerOf(name: string): Handler | undefined {
  return Object.prototype.hasOwnProperty.call(HANDLERS, name) ? HANDLERS[name] : undefined;
}
