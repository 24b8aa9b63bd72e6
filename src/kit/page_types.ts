import type { ComponentType } from 'react';
import type { PageScope } from './page_scope';

/** What a page is opened with or closed with: plain JSON-like values, typed per route by the router. */
export type PageArguments = unknown;

export type Transition = 'rightToLeft' | 'leftToRight' | 'none';

/**
 * Registers a page's controller factories in its scope; `services` is what the app hands every page's
 * binding (the navigator it opens on carries it), so that a controller is given its services, never
 * looks them up.
 */
export type Binding<S = never> = (scope: PageScope, services: S) => void;

export interface PageDefinition {
  name: string;
  title: string;
  transition: Transition;
  page: () => Promise<ComponentType>;
  binding?: () => Promise<Binding>;
}
