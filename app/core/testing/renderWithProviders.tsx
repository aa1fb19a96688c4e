import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore, type RootState } from '../root/appStore';
import { ServicesProvider } from '../services/ServicesContext';
import { createFakeServices, type FakeServices } from './fakeServices';

export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface Options {
  preloadedState?: Partial<RootState>;
  services?: FakeServices;
  /** Leave out the navigation container, for a navigator that brings its own. */
  withoutNavigation?: boolean;
}

/** Renders a screen or widget with a real store over fake services, as the client would. */
export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const services = options.services ?? createFakeServices();
  const store = createAppStore(services, options.preloadedState);
  // A wrapper, not an enclosing element, so that rerender() keeps the store and the services.
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
          {options.withoutNavigation ? (
            children
          ) : (
            <NavigationContainer>{children}</NavigationContainer>
          )}
        </SafeAreaProvider>
      </ServicesProvider>
    </Provider>
  );
  const utils = render(ui, { wrapper: Wrapper });
  return { ...utils, store, services };
}
