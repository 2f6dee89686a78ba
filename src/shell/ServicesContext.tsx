import { createContext, useContext } from 'react';

import type { Services } from '../platform/services';

export const ServicesContext = createContext<Services | null>(null);

/** The services, for components that download, open links or show toasts themselves. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app root');
  return services;
}
