import type { AppStore } from '../../core/root/appStore';
import { cancelAuthentication, startAuthentication } from '../../signin/authentication';
import type { AddressState } from './webPaths';

const SIGN_IN_DIALOG = 'Authentication';

/**
 * Keeps the sign-in flow in step with the browser's history. The sign-in dialog leaving while its
 * sign-in is still under way (the browser's Back took it away) cancels that sign-in, the way the
 * dialog's own back arrow does; a dialog that closes because its sign-in ended is left alone. The
 * dialog coming back with no sign-in under way (the browser's Forward) starts one, as a Login
 * button would.
 */
export function cancelSignInLeftOpen(store: Pick<AppStore, 'getState' | 'dispatch'>) {
  let open = false;
  return (state: AddressState | undefined) => {
    const nowOpen = state?.routes.some((route) => route.name === SIGN_IN_DIALOG) ?? false;
    if (nowOpen !== open) {
      const { isAuthenticating, isReferralInput } = store.getState().Authentication;
      const underWay = isAuthenticating || isReferralInput;
      if (!nowOpen && underWay) store.dispatch(cancelAuthentication());
      if (nowOpen && !underWay) store.dispatch(startAuthentication());
    }
    open = nowOpen;
  };
}
