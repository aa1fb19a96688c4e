import type { ApiClient } from '../../core/api';
import type { QueryParams } from '../../core/api/query';
import type { AppUser } from '../../core/app';

/** The signed-in user's profile. */
export function requestUserProfile(api: ApiClient, userId: string, params?: QueryParams) {
  return api.request<AppUser>({ url: `users/${userId}/profile`, params });
}
