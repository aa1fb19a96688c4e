import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppThunk, PagesState } from '../../core/root/appStore';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import type { StoreRecord } from './requests';
import { getCouponStores, selectCouponStores } from './state';
import { StoreListSheet, type StoreListStatus } from './StoreListSheet';

export interface StoresListModalProps {
  /** The route parameter `id` the stores are loaded for. */
  id: string | undefined;
  heading: string;
  /** Loads the stores into a slice; completes with whether they arrived. */
  load: (id: string) => AppThunk<Promise<boolean>>;
  /** The stores of that slice. */
  selectStores: (state: PagesState) => readonly StoreRecord[];
}

/**
 * The store list dialog: loads when shown (and on "Retry", the same request again) and draws the
 * slice's stores. The outcome of a load started before the latest one, or after the dialog
 * closed, is ignored.
 */
export function StoresListModal({ id, heading, load, selectStores }: StoresListModalProps) {
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const stores = usePageSelector(selectStores);
  // Each load is named by the id and the number of retries; an outcome counts only for the
  // load it belongs to, so a new id or a retry shows the spinner until its own answer.
  const [retries, setRetries] = useState(0);
  const [outcome, setOutcome] = useState<{ load: string; status: StoreListStatus }>();
  const current = `${id}#${retries}`;

  useEffect(() => {
    if (!id) return;
    let live = true;
    const settle = (status: StoreListStatus) => {
      if (live) setOutcome({ load: current, status });
    };
    dispatch(load(id)).then(
      (arrived) => settle(arrived ? 'ready' : 'failed'),
      () => settle('failed'),
    );
    return () => {
      live = false;
    };
  }, [current, dispatch, id, load]);

  const status: StoreListStatus = !id
    ? 'failed'
    : outcome?.load === current
      ? outcome.status
      : 'loading';

  return (
    <View style={styles.fill} testID="screen-storesListModal">
      <StoreListSheet
        heading={heading}
        stores={stores}
        status={status}
        onClose={() => navigation.goBack()}
        onRetry={id ? () => setRetries((count) => count + 1) : undefined}
      />
    </View>
  );
}

/** Route `CouponStores`: the stores where the coupon `id` can be redeemed. */
export function CouponStoresModal() {
  const route = useRoute();
  const params = route.params as { id?: unknown } | undefined;
  const id =
    typeof params?.id === 'string' || typeof params?.id === 'number'
      ? String(params.id)
      : undefined;
  return (
    <StoresListModal
      id={id}
      heading="Redeemable Stores"
      load={getCouponStores}
      selectStores={selectCouponStores}
    />
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
