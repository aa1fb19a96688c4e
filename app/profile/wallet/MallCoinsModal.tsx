import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../core/log';
import { useAppDispatch, usePageSelector } from '../../core/root/hooks';
import { useServices } from '../../core/services/ServicesContext';
import { getAppUserEntityWallets } from '../profileState';
import { MallCoinsSheet, type MallCoinsStatus } from './MallCoinsSheet';

/** The dialog of the shopper's mall coins, asked for again each time it opens. */
export function MallCoinsModal() {
  const dispatch = useAppDispatch();
  const { navigation } = useServices();
  const wallets = usePageSelector((state) => state.AppUserProfile.profile?.mallCoinsList);
  const [status, setStatus] = useState<MallCoinsStatus>('loading');
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const request = useCallback(() => {
    Promise.resolve(dispatch(getAppUserEntityWallets()))
      .then((answer) => {
        if (shown.current) setStatus(answer ? 'loaded' : 'failed');
      })
      .catch((err: unknown) => {
        log.warn('The mall coins could not be loaded', err);
        if (shown.current) setStatus('failed');
      });
  }, [dispatch]);
  useEffect(request, [request]);
  const retry = () => {
    setStatus('loading');
    request();
  };

  return (
    <View style={styles.fill} testID="screen-mallCoinsModal">
      <MallCoinsSheet
        wallets={wallets}
        status={status}
        onClose={() => navigation.goBack()}
        onRetry={retry}
        onOpenMall={(id, name) => {
          // The mall's page opens in the pages beneath the sheet, in the one step that closes it:
          // Back from it returns to them (not to a second set of pages over the sheet), and the
          // browser keeps one history entry for the two, so its Back does too.
          navigation.closeDialogAndNavigate('MarketPage', { id, title: name });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
