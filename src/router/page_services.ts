import { createContext, useContext } from 'react';
import type { Binding } from '../kit/navigator';
import type { AppPopup } from '../popup/app_popup';
import type { AppRequest } from '../request/app_request';
import type { Native } from '../utils/native';

/**
 * What the app gives every page: the request client, the popups and the dialler. A binding hands them
 * to its controllers; a component that is no controller's (a developer page, a page's load failure)
 * reads them from the shell with `usePageServices`.
 */
export interface PageServices {
  readonly request: AppRequest;
  readonly popup: AppPopup;
  readonly native: Native;
}

/** A page's binding: registers its controllers, each made with the app's page services. */
export type AppBinding = Binding<PageServices>;

export const PageServicesContext = createContext<PageServices | null>(null);

/** The app's page services, for a component drawn inside the shell. */
export function usePageServices(): PageServices {
  const services = useContext(PageServicesContext);
  if (!services) throw new Error('usePageServices outside of the app shell');
  return services;
}
