import { setAppSpinnerVisibility } from '../../core/app';
import { log } from '../../core/log';
import type { AppThunk } from '../../core/root/appStore';
import { entityShareMessage } from '../../core/utils/shareMessages';

export const SHARE_FAILED_TEXT = 'Could not share. Please try again.';

/**
 * Builds the share message of a thing (with its short link) and opens the share sheet with it.
 * The spinner shows meanwhile; when no message can be built it just goes. Needs no sign-in.
 * Never rejects.
 */
export function shareEntity(type: string, id: string, name?: string): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { shortLinks, share, toast }) => {
    dispatch(setAppSpinnerVisibility(true));
    let message: string;
    try {
      message = await entityShareMessage(shortLinks, type, id, name);
    } catch (err) {
      log.debug('Share message', err);
      dispatch(setAppSpinnerVisibility(false));
      return;
    }
    dispatch(setAppSpinnerVisibility(false));
    try {
      await share.share(message);
    } catch (err) {
      // The share button does not wait for this: a sheet that fails ends here, with a word.
      log.warn('The share sheet failed', err);
      toast.show({ type: 'error', text1: SHARE_FAILED_TEXT });
    }
  };
}

/** Shares a gift card so that someone else may buy it for the shopper. */
export const shareGiftCard = (giftCardId: string) => shareEntity('GiftCard', giftCardId);
