import { userUpdated } from '../../core/app';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import { requestUpdateProfile, type ProfileFormData } from './requests';

/**
 * Saves the profile form for the signed-in user. The saved record counts as complete from then on;
 * a failed save changes nothing, so the form stays as it was.
 */
export function updateUser(formData: ProfileFormData): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    const userId = getState().App.user?.id;
    if (!userId) return;
    const response = await requestUpdateProfile(api, userId, formData);
    if (!response) {
      log.debug('Profile update err', { userId });
      return;
    }
    dispatch(userUpdated({ ...response.data, complete: true }));
  };
}
