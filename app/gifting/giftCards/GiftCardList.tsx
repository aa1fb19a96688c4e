import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GiftCard } from './GiftCard';
import type { GiftCardRecord } from './requests';

const NO_CARDS: readonly GiftCardRecord[] = [];

export interface GiftCardListProps {
  giftCards?: readonly GiftCardRecord[];
  cardStyle?: StyleProp<ViewStyle>;
  flowType?: string;
  listContainerStyle?: StyleProp<ViewStyle>;
}

/** Gift cards one under the other, each drawn the same way. A short list: no virtualising. */
export function GiftCardList({
  giftCards = NO_CARDS,
  cardStyle,
  flowType,
  listContainerStyle,
}: GiftCardListProps) {
  return (
    <View style={listContainerStyle} testID="gift-card-list">
      {giftCards.map((giftCard) => (
        // Two vouchers of the same card are two rows: a purchased card is keyed by its voucher.
        <View key={giftCard.voucherId ?? giftCard.id} style={styles.row}>
          <GiftCard giftCard={giftCard} cardStyle={cardStyle} flowType={flowType} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
});
