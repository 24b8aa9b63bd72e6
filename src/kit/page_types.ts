import type { ComponentType } from 'react';
import type { PageScope } from './page_scope';

export type PageArguments = any;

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
