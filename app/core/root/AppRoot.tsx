import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { log, muteLog } from '../log';
import { ServicesProvider } from '../services/ServicesContext';
import type { NavigatorHandle, Services } from '../services/types';
import { ActionSheetHost, AlertHost, ToastHost } from '../sheets';
import { Colors } from '../theme/appTheme';
import { ErrorBoundary } from '../widgets';
import { AppInitNav, AppNav } from '../../navigation/navigators';
import {
  createBrowserEntry,
  routeLaunchAddress,
  type BrowserEntry,
} from '../../navigation/webAddress';
import { SandboxCheckoutHost } from '../../gifting/checkout';
import { afterStart } from './afterStart';
import type { AppStore } from './appStore';
import { firstScreenGate } from './firstScreen';
import { useAppSelector } from './hooks';
import { useFontsSettled } from './fontGate';
import { removeHtmlShell } from './htmlShell';
import { initializeApp } from './initializeApp';
import { positionExpected } from './positionExpected';
import { RootView } from './RootView';
import { showsHomeBeforeStart } from './startGate';
import { readWindowMetrics } from './windowMetrics';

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
  /** Whether what the home's first page needs is in (see firstScreenGate), or the wait is over. */
  firstScreenReady: boolean;
}

// One element for every render: when the root draws again (start-up ending, say) the navigators
// below are not drawn again with it; they follow the store and the navigation state on their own.
const APP_NAV = <AppNav />;

function Navigators({ store, services, browser, firstScreenReady }: NavigatorsProps) {
  const initialized = useAppSelector((state) => state.App.initialized);
  // Decided once, on the first render: the page's address is still the one it was opened at.
  const [atOnce] = useState(() => showsHomeBeforeStart());
  const [navigatorRef] = useState(() => createNavigationContainerRef());
  useSignInOpener(services);
  // Null only while the home waits for its first page (see below).
  const draws = initialized || !atOnce || firstScreenReady;
  useLayoutEffect(() => {
    // The page's drawn first frame stays until this one is in, then goes before the next paint.
    if (draws) removeHtmlShell();
  }, [draws]);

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
  // The home waits, briefly, for the kept page and a position the browser gives at once, so that it
  // opens with its rows and asks for the page it will keep rather than redrawing a moment after.
  if (!initialized && !firstScreenReady) return null;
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
        {APP_NAV}
      </NavigationContainer>
    </ErrorBoundary>
  );
}

/**
 * The client's root: the store, the fonts, the navigators, the spinner, toasts and action sheets.
 * The hosts of the toasts and sheets come after the first screen (a toast or sheet asked for
 * before then waits for its host).
 */
export function AppRoot({ store, services }: AppRootProps) {
  const fontsSettled = useFontsSettled();
  const started = useRef(false);
  // Made before any navigator shows, so it still reads the address the page was opened at.
  const [browser] = useState(() => createBrowserEntry(store));
  // Known before the first render, the safe area draws the app in the first frame.
  const [windowMetrics] = useState(readWindowMetrics);
  const [preloadWhen] = useState(() => afterStart(services.clock));
  const [firstScreenReady, setFirstScreenReady] = useState(false);

  useLayoutEffect(() => {
    // Before the first frame: silence the log and start the start-up sequence, once.
    if (started.current) return;
    started.current = true;
    muteLog();
    const gate = firstScreenGate(store, services.clock, positionExpected(), () =>
      setFirstScreenReady(true),
    );
    void store.dispatch(initializeApp(gate.pageRead));
  }, [store, services]);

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
          <SafeAreaProvider initialMetrics={windowMetrics}>
            <View style={styles.root}>
              <StatusBar hidden backgroundColor={Colors.Primary} />
              {fontsSettled ? (
                <Navigators
                  store={store}
                  services={services}
                  browser={browser}
                  firstScreenReady={firstScreenReady}
                />
              ) : (
                <View style={styles.splash} />
              )}
              <SpinnerOverlay />
              <ToastHost preloadWhen={preloadWhen} />
              <AlertHost service={services.alert} />
              <SandboxCheckoutHost checkout={services.checkout} />
              <ActionSheetHost service={services.actionSheet} preloadWhen={preloadWhen} />
            </View>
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
