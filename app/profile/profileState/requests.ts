import type { ApiClient, Checked, QueryParams } from '../../core/api';
import { id, listOf, maybe, numeric, orAbsent, picture, record, v } from '../../core/api';
import { postList, postRecord } from '../../community/posts';

/** A mall-coin wallet: the mall (only its name) and the coins left in it. */
export const mallCoinsWallet = record({
  id: orAbsent(id),
  /** The mall's id. */
  entityId: maybe(id),
  entity: maybe(record({ id: maybe(id), name: maybe(v.string()) })),
  credits_remaining: maybe(numeric),
});
export type MallCoinsWallet = Checked<typeof mallCoinsWallet>;

/** A shopper's profile as the profile pages read it; every field may be missing. */
export const profileRecord = record({
  id: orAbsent(id),
  name: orAbsent(v.string()),
  firstName: orAbsent(v.string()),
  lastName: orAbsent(v.string()),
  _profile_image: orAbsent(picture),
  /** How many follow this user. */
  followCount: orAbsent(numeric),
  /** Counts of what this user follows; `user` is the number of users. */
  following: orAbsent(record({ user: orAbsent(numeric) })),
  /** The signed-in shopper's follow of this user. */
  followId: orAbsent(id),
  isInfluencer: orAbsent(v.boolean()),
});
export type ProfileRecord = Checked<typeof profileRecord> & {
  /** Added by the client: the shopper's mall-coin wallets. */
  mallCoinsList?: MallCoinsWallet[];
};

/** A post in a campaign, with the campaign it was posted into. */
const campaignPostRecord = record({
  ...postRecord.entries,
  subject: orAbsent(record({ id: orAbsent(id), name: orAbsent(v.string()) })),
});
export type CampaignPostRecord = Checked<typeof campaignPostRecord>;

const path = (id: string) => encodeURIComponent(id);

/** A user's posts, newest first. */
export function requestUserPosts(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request({ url: `/posts/${path(userId)}/get-my-posts`, params, answer: postList });
}

/** A user's posts in campaigns, each with its campaign as `subject`. */
export function requestActivePosts(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request({
    url: `/users/${path(userId)}/campaign-posts`,
    params,
    answer: listOf(campaignPostRecord),
  });
}

/** The shopper's mall-coin wallets. */
export function requestAppUserEntityWallets(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request({
    url: `users/${path(userId)}/entityWallets`,
    params,
    answer: listOf(mallCoinsWallet),
  });
}
