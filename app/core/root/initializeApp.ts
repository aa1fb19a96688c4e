import { listOf, record, type ApiResponse } from '../api';
import { appInitialized, appSettingsLoaded, appUserLoaded, serverSetting } from '../app';
import type { AppUser } from '../app';
import { log } from '../log';
import { requestLocationUpdate } from '../../navigation/location';
import { requestUserProfile, signOutUser, userCredentials } from '../../signin/authentication';
import { restoreSavedFirstPage } from '../../destinations/savedFirstPage';
import type { AppThunk } from './appStore';

/**
 * Start-up: settle the location permission, load the stored credential, then ask for the app
 * constants, the server settings and the signed-in user's profile together. Meanwhile the Save
 * tab's kept first page is read from the device and shown, before the root leaves the splash, so
 * the tab opens with it; `onFirstPageRead` is called once that read has settled (a root that
 * shows the home before start-up ends waits for it). The root leaves the splash on
 * "APP_INITIALIZED", which is dispatched whatever the backend answers.
 */
export function initializeApp(onFirstPageRead?: () => void): AppThunk<Promise<void>> {
  return async (dispatch, _getState, services) => {
    const { api, secureStorage } = services;
    // Never fails; read from the device while the rest goes on.
    const restoring = dispatch(restoreSavedFirstPage());
    if (onFirstPageRead) void restoring.then(onFirstPageRead, onFirstPageRead);
    await dispatch(requestLocationUpdate());

    const credential = await userCredentials(secureStorage);
    if (credential) api.setRequestAuthHeader(credential.id);

    const noProfile: Promise<ApiResponse<AppUser> | undefined> = Promise.resolve(undefined);
    const [constants, settings, profile] = await Promise.all([
      api.request({ url: '/AppModels/constants', answer: record({}) }),
      api.request({ url: '/settings', answer: listOf(serverSetting) }),
      credential ? requestUserProfile(api, credential.userId) : noProfile,
    ]);

    await restoring;
    if (constants) {
      log.debug('init app:constants', constants);
      log.debug('init app: user', profile);
      if (profile) dispatch(appUserLoaded(profile.data, services.clock.now()));
      dispatch(appInitialized(constants.data));
      if (settings) dispatch(appSettingsLoaded(settings.data));
    } else {
      dispatch(appInitialized());
      await signOutUser(secureStorage);
    }
  };
}
