import { appUserSignedOut } from '../../core/app';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import { signOutUser } from './credentials';
import { requestLogout } from './requests';

export const LOG_OUT_TITLE = 'Log out';
export const LOG_OUT_MESSAGE = 'Do you want to log out?';
export const LOG_OUT_BUTTON = 'Log out';

/**
 * Signs the shopper out of this device: the backend is told (it revokes the token), the stored
 * credential is deleted, requests go without the token from now on, and every slice holding the
 * shopper's own data returns to its start. The device signs out even when the backend cannot be
 * reached: the token is forgotten here all the same. Never rejects.
 */
export function logOut(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api, secureStorage }) => {
    // The request takes the token with it as it starts, so the header can go at once: the
    // shopper is signed out here without waiting for the answer.
    const told = api.commonHeaders().Authorization ? requestLogout(api) : undefined;
    api.setCustomHeader({ Authorization: undefined });
    // The credential goes before the screens show "Login", so a reload then stays signed out.
    await signOutUser(secureStorage);
    dispatch(appUserSignedOut());
    if (told && !(await told)) log.warn('The backend was not told of the sign-out');
  };
}

/** Asks "Do you want to log out?" and signs out on "Log out". Never rejects. */
export function confirmLogOut(): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { alert }) => {
    let chosen: number | undefined;
    try {
      chosen = await alert.show({
        title: LOG_OUT_TITLE,
        message: LOG_OUT_MESSAGE,
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: LOG_OUT_BUTTON, style: 'destructive' },
        ],
      });
    } catch (err) {
      log.warn('The log out question could not be shown', err);
      return;
    }
    if (chosen === 1) await dispatch(logOut());
  };
}
