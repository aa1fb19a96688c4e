import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore, type RootState } from '../root/appStore';
import { selectPages } from '../root/rootReducer';
import type { Services } from '../services/types';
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

/**
 * A store as the client makes it, whose `getState` reads the state with every page slice in it:
 * each test holds them all (jest.pageSlices.ts injects them before it). The same store underneath,
 * so what is dispatched to one is in the other.
 */
export function createTestStore(services: Services, preloadedState?: Partial<RootState>) {
  const store = createAppStore(services, preloadedState);
  return { ...store, getState: () => selectPages(store.getState()) };
}

export type TestStore = ReturnType<typeof createTestStore>;

/** Renders a screen or widget with a real store over fake services, as the client would. */
export function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const services = options.services ?? createFakeServices();
  const store = createTestStore(services, options.preloadedState);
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
