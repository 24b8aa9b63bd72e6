import { createContext, useContext } from 'react';
import type { Token } from './injector';
import type { PageEntry } from './navigator';

export const PageContext = createContext<PageEntry | null>(null);

/** False while a page just opened draws only its frame; its body follows once that has been painted. */
export const PageBodyContext = createContext(true);

/** Whether the calling page's body may be drawn yet. */
export function usePageBodyShown(): boolean {
  return useContext(PageBodyContext);
}

/** The page the calling component is rendered in. */
export function usePage(): PageEntry {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside of a page');
  return page;
}

/** The controller of type `token` of the calling component's page, made on the first ask. */
export function useController<T>(token: Token<T>): T {
  return usePage().scope.find(token);
}
