import { act, render, screen } from '@testing-library/react-native';

import { createNavigationService } from '../services/navigationService';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { answered } from '../testing/answered';
import { RESET_LABEL } from '../widgets/ErrorBoundary';
import { appRouteMap, DIALOG_ROUTES, MAIN_ROUTES, TAB_ROUTES } from '../../navigation/navigators';
import { AppRoot } from './AppRoot';
import { createAppStore } from './appStore';

/** The name of the route shown deepest in a navigation state. */
function focusedRoute(state: unknown): string | undefined {
  let node = state as { index?: number; routes?: { name: string; state?: unknown }[] } | undefined;
  let name: string | undefined;
  while (node?.routes && node.routes.length > 0) {
    const route = node.routes[node.index ?? node.routes.length - 1];
    name = route.name;
    node = route.state as typeof node;
  }
  return name;
}

interface Walk {
  services: FakeServices;
  /** The route the root navigator shows now, however deep. */
  shown(): string | undefined;
}

function renderRoot(): Walk {
  const base = createNavigationService(appRouteMap);
  let root: { getRootState?: () => unknown } | null = null;
  const navigation = {
    ...base,
    setNavigator(next: Parameters<typeof base.setNavigator>[0]) {
      root ??= next as typeof root;
      base.setNavigator(next);
    },
  };
  const services = createFakeServices({ navigation });
  services.backend
    .on('GET', 'AppModels/constants', { body: {} })
    .on('GET', 'settings', { body: [{ key: 'customer_care_number', value: '+911140000000' }] });
  const store = createAppStore(services);
  render(<AppRoot store={store} services={services} />);
  return { services, shown: () => focusedRoute(root?.getRootState?.()) };
}

// Every route of the screen map, opened with the parameters a link would give it, against a backend
// that knows none of the records: each shows a screen of its own (its loading, failure or empty view)
// and none trips the error boundary.
const ROUTES = [...TAB_ROUTES, ...MAIN_ROUTES.filter((name) => name !== 'Home'), ...DIALOG_ROUTES];

describe('every route opens its own screen', () => {
  test.each(ROUTES)('%s', async (name) => {
    const { services, shown } = renderRoot();
    await screen.findByTestId('screen-Save');
    await answered(services.backend);
    await act(async () => {
      services.navigation.navigate(name, { id: 'unknown-record', title: 'A title' });
    });
    await answered(services.backend);
    expect(shown()).toBe(name);
    expect(screen.queryByText(RESET_LABEL)).toBeNull();
    // A screen whose code is loaded on first use came in, rather than its load failing.
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
  });
});
