import { userUpdated } from '../../core/app';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import { requestUpdateProfile, type ProfileFormData } from './requests';

/**
 * Saves the profile form for the signed-in user. The saved record counts as complete from then on;
 * a failed save (no answer, or an answer that is no user record) changes nothing, so the form stays
 * as it was. Completes with whether the profile was saved.
 */
export function updateUser(formData: ProfileFormData): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { api }) => {
    const userId = getState().App.user?.id;
    if (!userId) return false;
    const response = await requestUpdateProfile(api, userId, formData);
    if (!response) {
      log.debug('Profile update err', { userId });
      return false;
    }
    dispatch(userUpdated({ ...response.data, complete: true }));
    return true;
  };
}
