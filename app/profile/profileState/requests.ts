import type { ApiClient, PictureRecord, QueryParams } from '../../core/api';
import type { PostRecord } from '../../community/posts';

/** A mall-coin wallet: the mall (only its name) and the coins left in it. */
export interface MallCoinsWallet {
  id?: string;
  entity?: { id?: string; name?: string };
  credits_remaining?: number;
  [field: string]: unknown;
}

/** A shopper's profile as the profile pages read it; every field may be missing. */
export interface ProfileRecord {
  id?: string;
  name?: string;
  firstName?: string;
  lastName?: string;
  _profile_image?: PictureRecord;
  /** How many follow this user. */
  followCount?: number;
  /** Counts of what this user follows; `user` is the number of users. */
  following?: { user?: number; [kind: string]: unknown };
  /** The signed-in shopper's follow of this user. */
  followId?: string;
  isInfluencer?: boolean;
  /** Added by the client: the shopper's mall-coin wallets. */
  mallCoinsList?: MallCoinsWallet[];
  [field: string]: unknown;
}

/** A post in a campaign, with the campaign it was posted into. */
export interface CampaignPostRecord extends PostRecord {
  subject?: { id?: string; name?: string };
}

const path = (id: string) => encodeURIComponent(id);

/** A user's posts, newest first. */
export function requestUserPosts(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request<PostRecord[]>({ url: `/posts/${path(userId)}/get-my-posts`, params });
}

/** A user's posts in campaigns, each with its campaign as `subject`. */
export function requestActivePosts(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request<CampaignPostRecord[]>({
    url: `/users/${path(userId)}/campaign-posts`,
    params,
  });
}

/** The gift vouchers the shopper bought. */
export function requestGiftCards(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request<Record<string, unknown>[]>({
    url: `users/${path(userId)}/my-gift-cards`,
    params,
  });
}

/** The shopper's mall-coin wallets. */
export function requestAppUserEntityWallets(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request<MallCoinsWallet[]>({ url: `users/${path(userId)}/entityWallets`, params });
}
