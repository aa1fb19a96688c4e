import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { Colors } from '../../core/theme/appTheme';
import { LoadFailedView } from '../../core/widgets';
import { StoreList } from '../coupons/components';
import { idParam, type ScreenRoute } from '../../core/screens/loadOnFocus';
import { STORES_LIST_LIMIT, getBrandStores } from './state';

export const STORES_FAILED_MESSAGE = 'Could not load the stores.';

type Status = 'loading' | 'ready' | 'failed';

/**
 * Up to twenty of a brand's stores, nearest the shopper first. Loads once for the id it is first
 * opened with (and again on "Retry"); without an id it shows the stores already held.
 */
export function BrandStores() {
  const route = useRoute<ScreenRoute<'BrandStores'>>();
  const dispatch = useAppDispatch();
  const [id] = useState(() => idParam(route.params));
  const stores = usePageSelector((state) => state.BrandScreen.stores);
  // Each load is named by its attempt; an outcome counts only for the attempt it belongs to, so
  // a retry shows the spinner until its own answer.
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ attempt: number; status: Status }>();

  useEffect(() => {
    if (!id) return;
    let live = true;
    const settle = (status: Status) => {
      if (live) setOutcome({ attempt, status });
    };
    dispatch(getBrandStores(id, { limit: STORES_LIST_LIMIT })).then(
      (response) => settle(response ? 'ready' : 'failed'),
      () => settle('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt, dispatch, id]);

  const status: Status = !id ? 'ready' : outcome?.attempt === attempt ? outcome.status : 'loading';
  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  return (
    <View style={styles.page} testID="screen-BrandStores">
      {status === 'failed' ? (
        <LoadFailedView
          message={STORES_FAILED_MESSAGE}
          onRetry={retry}
          testID="brand-stores-failed"
        />
      ) : (
        <StoreList stores={stores ?? []} loading={status === 'loading'} style={styles.list} />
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
    flex: 1,
  },
});
