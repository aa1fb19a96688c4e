import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from './types';

const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the running client, for widgets that reach outside it (the dialer, links). */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used below ServicesProvider');
  return services;
}
