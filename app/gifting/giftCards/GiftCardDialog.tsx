import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useColumnDimensions } from '../../core/theme/column';
import { Colors } from '../../core/theme/appTheme';
import { IconButton, NoticeView } from '../../core/widgets';
import { GiftCard } from './GiftCard';
import type { GiftCardRecord } from './requests';

function giftCardOf(params: unknown): GiftCardRecord | undefined {
  const card = ((params ?? {}) as Record<string, unknown>).giftCard;
  return typeof card === 'object' &&
    card !== null &&
    typeof (card as { id?: unknown }).id === 'string'
    ? (card as GiftCardRecord)
    : undefined;
}

export const GIFT_CARD_MISSING = 'This gift card could not be found.';

/**
 * One gift card in a dialog (a shared link opens it), to buy or pay with in a store. A link to a
 * card that is not offered leaves the dialog without one: it then says so, and Close still leads
 * back.
 */
export function GiftCardDialog() {
  const navigation = useNavigation();
  const window = useColumnDimensions();
  const passed = giftCardOf(useRoute().params);
  // The card as it was first handed over.
  const [giftCard] = useState(passed);
  return (
    <View style={styles.screen} testID="gift-card-dialog">
      <View style={styles.header}>
        <IconButton icon="close" accessibilityLabel="Close" onPress={() => navigation.goBack()} />
      </View>
      {giftCard ? (
        <ScrollView contentContainerStyle={styles.content}>
          <GiftCard giftCard={giftCard} cardStyle={{ width: window.width - 20 }} />
        </ScrollView>
      ) : (
        <NoticeView message={GIFT_CARD_MISSING} testID="gift-card-missing" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Light2 },
  header: {
    backgroundColor: Colors.Transparent,
    paddingHorizontal: 10,
    paddingVertical: 6,
    flexDirection: 'row',
  },
  content: { paddingBottom: 24 },
});
