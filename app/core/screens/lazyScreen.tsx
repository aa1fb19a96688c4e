import {
  Component,
  lazy,
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { loadOnFirstUse } from '../services/loadOnFirstUse';
import { LoadFailedView } from '../widgets/LoadFailedView';
import { LoadingView } from '../widgets/LoadingView';

/** What the shopper reads when a page's code could not be fetched. */
export const SCREEN_LOAD_FAILED = 'Could not open this page. Check your connection and retry.';

/** How long a page's code may take to arrive before the load counts as failed. */
export const SCREEN_LOAD_TIMEOUT_MS = 30_000;

/** A page's code did not arrive: thrown by a lazy screen, caught by its own boundary. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : 'The page could not be loaded.');
    this.name = 'ScreenLoadError';
  }
}

// Screens are handed whatever props their navigator gives; each screen declares its own.
type AnyScreen = ComponentType<any>;

/** A screen whose code is fetched the first time it is drawn (or asked for with `preload`). */
export type LazyScreen = AnyScreen & {
  /** Starts fetching the screen's code; resolves when it is in, or has failed (never rejects). */
  preload(): Promise<void>;
};

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Catches a failed fetch of the screen's code and offers Retry; any other error is the screen's
 * own and goes on to the app's error boundary.
 */
class ScreenLoadBoundary extends Component<BoundaryProps, { error: { thrown: unknown } | null }> {
  state = { error: null as { thrown: unknown } | null };

  static getDerivedStateFromError(thrown: unknown) {
    return { error: { thrown } };
  }

  render() {
    const { error } = this.state;
    // Not a load failure: thrown on to the boundary above.
    if (error && !(error.thrown instanceof ScreenLoadError)) throw error.thrown;
    if (error) {
      return (
        <LoadFailedView
          testID="screen-load-failed"
          style={{ flex: 1 }}
          message={SCREEN_LOAD_FAILED}
          onRetry={this.props.onRetry}
        />
      );
    }
    return this.props.children;
  }
}

/**
 * Wraps a screen whose module is imported on first use: `lazyScreen(() => import('./x').then((m) =>
 * m.X))`. While the code is on its way the screen shows the loading view; if it cannot be fetched,
 * a failure view whose Retry imports it again. Once in, the screen renders directly.
 */
export function lazyScreen(
  load: () => Promise<AnyScreen>,
  timeoutMs = SCREEN_LOAD_TIMEOUT_MS,
): LazyScreen {
  let loaded: AnyScreen | undefined;
  // Shares the one import while it is on its way; after a failure the next attempt imports afresh.
  const loadScreen = loadOnFirstUse(load, 'The page', timeoutMs);

  const fetchScreen = (): Promise<AnyScreen> =>
    loadScreen().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (err: unknown) => {
        throw new ScreenLoadError(err);
      },
    );

  function Screen(props: object) {
    const [attempt, setAttempt] = useState(0);
    // Fixed at mount, so a screen never swaps its tree (and loses its state) once its code is in.
    const [inAtMount] = useState(() => loaded);
    // A new lazy component per attempt: React keeps a failed one failed.
    const Lazy = useMemo(
      () => lazy(() => fetchScreen().then((screen) => ({ default: screen }))),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [attempt],
    );
    if (inAtMount) {
      const Loaded = inAtMount;
      return <Loaded {...props} />;
    }
    return (
      <ScreenLoadBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={<LoadingView />}>
          <Lazy {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }

  Screen.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
