import { StyleSheet } from 'react-native';

import { BottomSheetPanel } from '../../core/widgets/BottomSheetPanel';
import { SheetHeader } from '../../core/widgets/SheetHeader';
import type { MallRecord } from '../brandList';
import { MallList } from './MallList';

/** Share of the screen's height the panel takes. */
export const PANEL_SHARE = 0.6;

export interface MallListSheetProps {
  heading: string;
  malls: readonly MallRecord[];
  onClose: () => void;
}

/** A panel of malls sliding up over a dimmed screen; only its close button dismisses it. */
export function MallListSheet({ heading, malls, onClose }: MallListSheetProps) {
  return (
    <BottomSheetPanel
      heightRatio={PANEL_SHARE}
      testID="mall-list-sheet"
      backdropTestID="mall-list-backdrop"
      panelTestID="mall-list-panel"
    >
      <SheetHeader heading={heading} onClose={onClose} />
      <MallList malls={malls} style={styles.list} />
    </BottomSheetPanel>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
});
