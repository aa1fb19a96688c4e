import { useState } from 'react';

import { AppRoot } from './core/root/AppRoot';
import { createAppStore } from './core/root/appStore';
import { createServices } from './core/root/createServices';
import { appSettings } from './core/appSettings';
import { muteLog } from './core/log';
import { installFocusRing } from './core/theme/focusRing';
import { keepStackViewportStyleUnderPolicy } from './core/theme/stackViewportStyle';

/** The running client: services and the store are made once for the whole run. */
export function App() {
  const [{ store, services }] = useState(() => {
    installFocusRing();
    keepStackViewportStyleUnderPolicy();
    // A running client prints nothing, not even what the store starts with.
    muteLog();
    const runServices = createServices(appSettings);
    return { services: runServices, store: createAppStore(runServices) };
  });
  return <AppRoot store={store} services={services} />;
}
