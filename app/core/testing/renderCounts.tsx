import { measureRenders } from 'reassure';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createAppStore, type RootState } from '../root/appStore';
import { ServicesProvider } from '../services/ServicesContext';
import { createFakeServices, type FakeServices } from './fakeServices';
import { TEST_SAFE_AREA } from './renderWithProviders';

/**
 * Which cards drew again. A host element keeps the very same props object until the component
 * around it renders again (a memoised card that bails out leaves its elements alone), so comparing
 * the props of each card's element before and after a change tells the cards that re-rendered.
 */
export class CardWatch {
  private seen = new Map<string, object>();
  private readonly counts = new Map<string, number>();

  /** Cards are host elements whose testID matches `pattern`; the testID names the card. */
  constructor(private readonly pattern: RegExp) {}

  private cards(): Map<string, object> {
    const found = new Map<string, object>();
    const hosts = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' &&
        typeof node.props.testID === 'string' &&
        this.pattern.test(node.props.testID as string),
    );
    for (const host of hosts) found.set(host.props.testID as string, host.props);
    return found;
  }

  /** Starts counting from the cards drawn now. */
  start(): void {
    this.seen = this.cards();
    this.counts.clear();
    if (this.seen.size === 0) throw new Error(`No card matches ${this.pattern}.`);
  }

  /** Notes every card drawn again since the last look (a card that came or went counts too). */
  look(): void {
    const now = this.cards();
    for (const [id, props] of now) {
      if (this.seen.get(id) !== props) this.counts.set(id, (this.counts.get(id) ?? 0) + 1);
    }
    for (const id of this.seen.keys()) {
      if (!now.has(id)) this.counts.set(id, (this.counts.get(id) ?? 0) + 1);
    }
    this.seen = now;
  }

  /** The cards drawn again since `start()`, sorted. */
  redrawn(): string[] {
    return [...this.counts.keys()].sort();
  }

  /** How many cards are in view now. */
  get size(): number {
    return this.seen.size;
  }
}

interface Setup {
  preloadedState?: Partial<RootState>;
  services?: FakeServices;
}

/** The client's providers around a screen, with a store the scenario can reach. */
export function withProviders({ preloadedState, services = createFakeServices() }: Setup = {}) {
  const store = createAppStore(services, preloadedState);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
          <NavigationContainer>{children}</NavigationContainer>
        </SafeAreaProvider>
      </ServicesProvider>
    </Provider>
  );
  return { store, services, Wrapper };
}

/**
 * Reassure's render count of `ui` over `scenario`: React commits of the whole tree from the first
 * render to the scenario's end, written to Reassure's output for the baseline comparison. One run,
 * no warm-up: the count, unlike the times, is the same on every run, and the screen's store lives
 * across the scenario.
 */
export async function countRenders(
  ui: ReactElement,
  Wrapper: (props: { children: ReactNode }) => ReactElement,
  scenario: () => Promise<void>,
): Promise<number> {
  const result = await measureRenders(ui, {
    wrapper: Wrapper as never,
    scenario,
    runs: 1,
    warmupRuns: 0,
    removeOutliers: false,
  });
  return result.counts[0];
}
