/** Names of what a shopper can do; the gate and the action buttons speak these. */
export const USER_ACTIONS = {
  FOLLOW: 'follow',
  UNFOLLOW: 'unfollow',
  SHARE: 'share',
  SHARE_ALT: 'share_alt',
  PARTICIPATE: 'participate',
  LIKE: 'like',
  GRAB_COUPON: 'grab_coupon',
  BUY_GIFT_CARD: 'buy_gift_card',
  SHARE_GIFT_CARD: 'share_gift_card',
  CONTEST_PARTICIPATE: 'contest_participate',
  REFER_AND_EARN: 'refer_earn',
  MAKE_CALL: 'make_call',
} as const;

export type UserActionName = (typeof USER_ACTIONS)[keyof typeof USER_ACTIONS];

/** The backend's path segment of each entity type that can be followed or liked. */
const SEGMENTS: Record<string, string> = {
  Brand: 'brands',
  Store: 'stores',
  MarketPlace: 'market-places',
  Collection: 'Collections',
  Campaign: 'Campaigns',
  User: 'users',
  Post: 'posts',
  Contest: 'contests',
};

/** No value for a type that cannot be followed or liked (a lookbook, a coupon, a gift card). */
export function segmentOf(entityType: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(SEGMENTS, entityType)
    ? SEGMENTS[entityType]
    : undefined;
}
