import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../../core/services/ServicesContext';
import { Colors } from '../../core/theme/appTheme';
import { HOME_LABEL, NoticeView } from '../../core/widgets';
import type { StoreRecord } from '../../destinations/coupons';
import { StoreList } from '../../destinations/coupons/components';

export const NO_CAMPAIGN_STORES = 'No campaign stores to show here.';

function storesParam(params: object | undefined): StoreRecord[] {
  const stores = (params as { stores?: unknown } | undefined)?.stores;
  if (!Array.isArray(stores)) return [];
  return stores.filter(
    (store): store is StoreRecord => typeof store === 'object' && store !== null,
  );
}

/**
 * The stores taking part in a campaign, as the route hands them over. Opened from its address
 * alone it is handed none: it then says so and leads home.
 */
export function CampaignStores() {
  const route = useRoute();
  const { navigation } = useServices();
  const stores = storesParam(route.params);
  return (
    <View style={styles.page} testID="screen-CampaignStores">
      {stores.length > 0 ? (
        <StoreList stores={stores} style={styles.list} />
      ) : (
        <NoticeView
          message={NO_CAMPAIGN_STORES}
          action={{ label: HOME_LABEL, onPress: () => navigation.resetToHome() }}
          style={styles.fill}
          testID="campaign-stores-none"
        />
      )}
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
  fill: {
    flex: 1,
  },
});
