import { useState } from 'react';

import { AppRoot } from './core/root/AppRoot';
import { createAppStore } from './core/root/appStore';
import { createServices } from './core/root/createServices';
import { appSettings } from './core/appSettings';
import { installFocusRing } from './core/theme/focusRing';

/** The running client: services and the store are made once for the whole run. */
export function App() {
  const [{ store, services }] = useState(() => {
    installFocusRing();
    const runServices = createServices(appSettings);
    return { services: runServices, store: createAppStore(runServices) };
  });
  return <AppRoot store={store} services={services} />;
}
