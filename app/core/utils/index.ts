import { closingDays, openCloseTiming, startEndDate } from './dates';
import { activeOffers } from './offers';
import { updateFollowStatus, updateLikeStatus } from './counters';
import { getShareUrl, getWebUrl } from './shareLinks';
import { entityShareMessage, getShareMessage } from './shareMessages';
import { getStoreAddress } from './storeAddress';

export { closingDays, openCloseTiming, parseDateTime, startEndDate } from './dates';
export type { DateTimeText } from './dates';
export { activeOffers } from './offers';
export type { OfferDates } from './offers';
export { updateFollowStatus, updateLikeStatus } from './counters';
export { listOrNone } from './lists';
export type { CounterRecord, FollowFields, LikeFields, NoEntity } from './counters';
export { getShareUrl, getWebUrl } from './shareLinks';
export type { EntityId, WebLinkType } from './shareLinks';
export {
  SHARE_URL_PLACEHOLDER,
  completeShareMessage,
  entityShareMessage,
  getShareMessage,
  hasShareUrlPlaceholder,
  insertShareUrl,
} from './shareMessages';
export { getStoreAddress } from './storeAddress';
export type { AddressLines, StoreWithAddress } from './storeAddress';

/** The helpers screens share, grouped under one name. */
export const AppUtils = {
  openCloseTiming,
  startEndDate,
  closingDays,
  activeOffers,
  getStoreAddress,
  updateFollowStatus,
  updateLikeStatus,
  getWebUrl,
  getShareMessage,
  getShareUrl,
  entityShareMessage,
} as const;
