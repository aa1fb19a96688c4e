import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { log, muteLog } from '../log';
import { ServicesProvider } from '../services/ServicesContext';
import type { NavigatorHandle, Services } from '../services/types';
import { ActionSheetBridge, AlertHost } from '../sheets';
import { Colors } from '../theme/appTheme';
import { ErrorBoundary } from '../widgets';
import { AppInitNav, AppNav } from '../../navigation/navigators';
import {
  createBrowserEntry,
  routeLaunchAddress,
  type BrowserEntry,
} from '../../navigation/webAddress';
import { SandboxCheckoutHost } from '../../gifting/checkout';
import type { AppStore } from './appStore';
import { useAppSelector } from './hooks';
import { useFontsSettled } from './fontGate';
import { initializeApp } from './initializeApp';
import { RootView } from './RootView';
import { showsHomeBeforeStart } from './startGate';

/** Delay after the root is first shown before push notifications and short links start. */
export const OUTSIDE_SERVICES_DELAY_MS = 3000;

export interface AppRootProps {
  store: AppStore;
  services: Services;
}

function SpinnerOverlay() {
  const visible = useAppSelector((state) => state.App.isSpinnerVisible);
  if (!visible) return null;
  return (
    <View style={styles.overlay} accessibilityLabel="Please wait" testID="app-spinner">
      <ActivityIndicator size="large" color={Colors.Primary} />
    </View>
  );
}

/** Opens the sign-in dialog each time a sign-in starts. */
function useSignInOpener(services: Services) {
  const isAuthenticating = useAppSelector((state) => state.Authentication.isAuthenticating);
  const previous = useRef(isAuthenticating);
  useEffect(() => {
    if (isAuthenticating && !previous.current) services.navigation.navigate('Authentication');
    previous.current = isAuthenticating;
  }, [isAuthenticating, services]);
}

/** The splash leaves the page's own title in place. */
const SPLASH_TITLE = { enabled: false };

interface NavigatorsProps {
  store: AppStore;
  services: Services;
  /** In a browser: the address bar, history and title; on a phone none. */
  browser: BrowserEntry | undefined;
}

function Navigators({ store, services, browser }: NavigatorsProps) {
  const initialized = useAppSelector((state) => state.App.initialized);
  // Decided once, on the first render: the page's address is still the one it was opened at.
  const [atOnce] = useState(() => showsHomeBeforeStart());
  const [navigatorRef] = useState(() => createNavigationContainerRef());
  useSignInOpener(services);

  const onReady = () => {
    services.navigation.setNavigator(navigatorRef as unknown as NavigatorHandle);
    const address = browser?.takeLaunchAddress();
    if (!address) return;
    // After the navigator has written its first history entry (the home's, in the same pass).
    queueMicrotask(() => {
      store
        .dispatch(routeLaunchAddress(address))
        .catch((err: unknown) => log.warn('The page address could not be opened', err));
    });
  };

  if (!initialized && !atOnce) {
    return (
      <NavigationContainer documentTitle={SPLASH_TITLE}>
        <AppInitNav />
      </NavigationContainer>
    );
  }
  return (
    // A screen that throws is replaced by a message; its way back builds the navigator anew at Home.
    <ErrorBoundary onReset={() => undefined}>
      <NavigationContainer
        ref={navigatorRef}
        linking={browser?.linking}
        initialState={browser?.initialState}
        documentTitle={browser?.documentTitle}
        onStateChange={browser?.onStateChange}
        onReady={onReady}
      >
        <AppNav />
      </NavigationContainer>
    </ErrorBoundary>
  );
}

/** The client's root: the store, the fonts, the navigators, the spinner, toasts and action sheets. */
export function AppRoot({ store, services }: AppRootProps) {
  const fontsSettled = useFontsSettled();
  const started = useRef(false);
  // Made before any navigator shows, so it still reads the address the page was opened at.
  const [browser] = useState(() => createBrowserEntry(store));

  useLayoutEffect(() => {
    // Before the first frame: silence the log and start the start-up sequence, once.
    if (started.current) return;
    started.current = true;
    muteLog();
    void store.dispatch(initializeApp());
  }, [store]);

  useEffect(() => {
    const timer = services.clock.setTimeout(() => {
      services.push.init(store);
      services.shortLinks.init(store);
    }, OUTSIDE_SERVICES_DELAY_MS);
    return () => services.clock.clearTimeout(timer);
  }, [services, store]);

  return (
    <Provider store={store}>
      <ServicesProvider services={services}>
        <RootView style={styles.root}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <ActionSheetProvider>
              <View style={styles.root}>
                <ActionSheetBridge service={services.actionSheet} />
                <StatusBar hidden backgroundColor={Colors.Primary} />
                {fontsSettled ? (
                  <Navigators store={store} services={services} browser={browser} />
                ) : (
                  <View style={styles.splash} />
                )}
                <SpinnerOverlay />
                <Toast />
                <AlertHost service={services.alert} />
                <SandboxCheckoutHost checkout={services.checkout} />
              </View>
            </ActionSheetProvider>
          </SafeAreaProvider>
        </RootView>
      </ServicesProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Colors.Light2,
  },
  splash: {
    flex: 1,
    backgroundColor: Colors.Primary,
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.Light2,
    opacity: 0.6,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
