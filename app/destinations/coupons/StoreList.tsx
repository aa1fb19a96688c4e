import { memo } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useServices } from '../../core/services/ServicesContext';
import { Colors, FontFamily, FontSize } from '../../core/theme/appTheme';
import { getStoreAddress } from '../../core/utils';
import { DottedLine, LoadingView } from '../../core/widgets';
import { offerText } from './offerText';
import type { StoreRecord } from './requests';

const NO_STORES: readonly StoreRecord[] = [];

export interface StoreListProps {
  stores?: readonly StoreRecord[];
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Stores one under the other: the mall (or store) name, the address and the running offer. */
export function StoreList({ stores = NO_STORES, loading = false, style }: StoreListProps) {
  if (loading) return <LoadingView />;
  return (
    <ScrollView style={style} testID="store-list">
      {stores.map((store) => (
        <StoreRow key={store.id} store={store} />
      ))}
    </ScrollView>
  );
}

const StoreRow = memo(function StoreRow({ store }: { store: StoreRecord }) {
  const { navigation, clock } = useServices();
  const name = store.name ?? '';
  const heading = store.marketPlace?.name || name;
  const offer = offerText(store, clock.now());
  return (
    <Pressable
      // Named by what it shows (the heading, the address and the offer), as a screen reader reads it.
      accessibilityRole="button"
      testID={`store-row-${store.id}`}
      style={styles.row}
      onPress={() => navigation.navigate('StorePage', { id: store.id, title: name })}
    >
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        {heading}
      </Text>
      <Text style={styles.address} testID={`store-address-${store.id}`}>
        {getStoreAddress(store) ?? ''}
      </Text>
      {offer !== '' && (
        <Text style={styles.offer} testID={`store-offer-${store.id}`}>
          {offer}
        </Text>
      )}
      <View style={styles.separator}>
        <DottedLine color="rgba(0, 0, 0, 0.5)" />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  heading: {
    fontFamily: FontFamily.FONT2_REGULAR,
    fontSize: FontSize.H6,
    color: Colors.TextPrimary,
  },
  address: {
    marginTop: 2,
    fontFamily: FontFamily.FONT1_REGULAR,
    fontSize: FontSize.Caption,
    color: Colors.TextSecondary,
  },
  offer: {
    marginTop: 2,
    fontFamily: FontFamily.FONT1_BOLD,
    fontSize: FontSize.Caption,
    color: Colors.TextAccent,
  },
  separator: {
    marginTop: 6,
  },
});
