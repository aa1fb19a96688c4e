import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { LoadFailedView, LoadingView } from '../../core/widgets';
import { BottomSheetPanel } from '../../core/widgets/BottomSheetPanel';
import { SheetHeader } from '../../core/widgets/SheetHeader';
import type { MallCoinsWallet } from '../profileState';

/** Share of the screen's height the panel takes. */
export const PANEL_SHARE = 0.6;
export const MALL_COINS_FAILED_MESSAGE = 'Could not load your mall coins.';

/** The shopper's mall coins at one mall, as the wallets' answer gave them. */
export type { MallCoinsWallet };

export type MallCoinsStatus = 'loading' | 'loaded' | 'failed';

export interface MallCoinsSheetProps {
  wallets?: readonly MallCoinsWallet[];
  status: MallCoinsStatus;
  onClose: () => void;
  onRetry: () => void;
  /** A mall's row was tapped. */
  onOpenMall: (mallId: string, name: string) => void;
}

const nameOf = (wallet: MallCoinsWallet) => wallet.entity?.name ?? '';

const mallIdOf = (wallet: MallCoinsWallet) => wallet.entityId ?? wallet.entity?.id ?? '';

const coinsOf = (wallet: MallCoinsWallet) => String(wallet.credits_remaining ?? 0);

/** The mall coins panel: a row per mall with its coins; only its close button dismisses it. */
export function MallCoinsSheet({
  wallets,
  status,
  onClose,
  onRetry,
  onOpenMall,
}: MallCoinsSheetProps) {
  const held = Array.isArray(wallets) && wallets.length > 0;
  let body;
  if (held) {
    body = (
      <ScrollView style={styles.list}>
        {wallets.map((wallet, index) => {
          const name = nameOf(wallet);
          const mallId = mallIdOf(wallet);
          return (
            <Pressable
              key={wallet.id ? String(wallet.id) : `${mallId}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              disabled={mallId === ''}
              onPress={() => onOpenMall(mallId, name)}
              style={styles.row}
              testID={`mall-coins-row-${mallId || index}`}
            >
              <Text style={styles.name} numberOfLines={1} testID="mall-coins-name">
                {name}
              </Text>
              <Text style={styles.coins} testID="mall-coins-value">
                {coinsOf(wallet)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    );
  } else if (status === 'loading') {
    body = <LoadingView />;
  } else if (status === 'failed') {
    body = <LoadFailedView message={MALL_COINS_FAILED_MESSAGE} onRetry={onRetry} />;
  } else {
    body = null;
  }
  return (
    <BottomSheetPanel
      heightRatio={PANEL_SHARE}
      testID="mall-coins-sheet"
      backdropTestID="mall-coins-backdrop"
      panelTestID="mall-coins-panel"
    >
      <SheetHeader heading="Mall Coins" onClose={onClose} />
      {body}
    </BottomSheetPanel>
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.TextSecondary,
  },
  name: {
    flex: 1,
    marginRight: 12,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.TextPrimary,
  },
  coins: {
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Subtitle,
    color: Colors.Primary,
  },
});
