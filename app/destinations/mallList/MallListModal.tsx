import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { getMarketplaces, nearbyMallsFilter } from '../brandList';
import { MallListSheet } from './MallListSheet';

/** The most malls the list shows: as many as one request brings. */
const MALLS_LISTED = 20;

/** The dialog of all the malls near the shopper. */
export function MallListModal() {
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const location = useAppSelector((state) => state.App.location);
  const marketPlaces = useAppSelector((state) => state.BrandListScreen.marketPlaces);
  const malls = useMemo(() => (marketPlaces ?? []).slice(0, MALLS_LISTED), [marketPlaces]);

  // Asked for when the dialog opens; the malls held are kept until the position changes.
  useEffect(() => {
    void dispatch(getMarketplaces(nearbyMallsFilter(location)));
  }, [dispatch, location]);

  return (
    <View style={styles.fill} testID="screen-mallListModal">
      <MallListSheet heading="Malls" malls={malls} onClose={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
