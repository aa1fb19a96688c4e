import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../core/theme/appTheme';
import type { StoreRecord } from '../../destinations/coupons';
import { StoreList } from '../../destinations/coupons/components';

function storesParam(params: object | undefined): StoreRecord[] {
  const stores = (params as { stores?: unknown } | undefined)?.stores;
  if (!Array.isArray(stores)) return [];
  return stores.filter(
    (store): store is StoreRecord => typeof store === 'object' && store !== null,
  );
}

/** The stores taking part in a campaign, as the route hands them over. */
export function CampaignStores() {
  const route = useRoute();
  return (
    <View style={styles.page} testID="screen-CampaignStores">
      <StoreList stores={storesParam(route.params)} style={styles.list} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  list: {
    marginHorizontal: 20,
    marginBottom: 20,
  },
});
