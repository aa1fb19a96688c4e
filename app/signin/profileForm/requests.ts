import type { ApiClient, PictureRecord } from '../../core/api';
import { appUser } from '../../core/app';

/** What the profile form sends: the user's id and names, the new address and the old ones. */
export interface ProfileFormData {
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  emails?: { email: string }[];
  /** A new profile picture (a stored picture record), sent on its own. */
  _profile_image?: PictureRecord;
}

/** Saves the profile form; the answer is the updated user record. */
export function requestUpdateProfile(api: ApiClient, userId: string, body: ProfileFormData) {
  return api.request({
    url: `/users/${userId}/update-user`,
    method: 'PUT',
    data: body,
    answer: appUser,
  });
}
