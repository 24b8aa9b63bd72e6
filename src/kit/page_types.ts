import type { ComponentType } from 'react';
import type { PageScope } from './page_scope';

/** What a page is opened with or closed with: plain JSON-like values, typed per route by the router. */
export type PageArguments = unknown;

export type Transition = 'rightToLeft' | 'leftToRight' | 'none';

/** Registers a page's controller factories in its scope. */
export type Binding = (scope: PageScope) => void;

export interface PageDefinition {
  name: string;
  title: string;
  transition: Transition;
  page: () => Promise<ComponentType>;
  binding?: () => Promise<Binding>;
}
