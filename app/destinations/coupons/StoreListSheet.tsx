import { StyleSheet } from 'react-native';

import { LoadFailedView, LoadingView } from '../../core/widgets';
import { BottomSheetPanel } from '../../core/widgets/BottomSheetPanel';
import { SheetHeader } from '../../core/widgets/SheetHeader';
import type { StoreRecord } from './requests';
import { StoreList } from './StoreList';

/** Share of the screen's height the panel takes. */
export const PANEL_SHARE = 0.6;

export const STORES_FAILED_MESSAGE = 'Could not load stores.';

/** Where the stores of a sheet stand: being fetched, shown, or not to be had. */
export type StoreListStatus = 'loading' | 'ready' | 'failed';

export interface StoreListSheetProps {
  heading: string;
  stores: readonly StoreRecord[];
  status: StoreListStatus;
  onClose: () => void;
  /** Asks again after a failure; without it the failure offers no retry. */
  onRetry?: () => void;
}

/**
 * A panel of stores sliding up over a dimmed screen. While the stores load it shows the spinner
 * alone; once they failed, a message with "Retry" and the close button.
 */
export function StoreListSheet({ heading, stores, status, onClose, onRetry }: StoreListSheetProps) {
  return (
    <BottomSheetPanel
      heightRatio={PANEL_SHARE}
      testID="store-list-sheet"
      backdropTestID="store-list-backdrop"
      panelTestID="store-list-panel"
    >
      {status === 'loading' ? (
        <LoadingView />
      ) : (
        <>
          <SheetHeader heading={heading} onClose={onClose} />
          {status === 'failed' ? (
            <LoadFailedView message={STORES_FAILED_MESSAGE} onRetry={onRetry} style={styles.fill} />
          ) : (
            <StoreList stores={stores} style={styles.fill} />
          )}
        </>
      )}
    </BottomSheetPanel>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
