/**
 * Compiled with the client, never run: the record types are closed, so reading a field the
 * schema does not name is a type error.
 */
import type { PostRecord } from '../../community/posts';
import type { ProfileRecord } from '../../profile/profileState';
import type { GiftCardRecord } from '../../gifting/purchase';

export function misspeltFields(post: PostRecord, profile: ProfileRecord, card: GiftCardRecord) {
  return [
    post.likeCount,
    // @ts-expect-error a post has `likeCount`, not `likesCount`
    post.likesCount,
    profile.followCount,
    // @ts-expect-error a profile has `name`, not `nmae`
    profile.nmae,
    card.min_custom_price,
    // @ts-expect-error a gift card has `min_custom_price`, not `min_price`
    card.min_price,
  ];
}
