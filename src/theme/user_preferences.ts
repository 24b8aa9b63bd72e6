import { useSyncExternalStore } from 'react';
import { HIGH_CONTRAST_QUERY, REDUCED_MOTION_QUERY } from './media_queries';

/** One list per query, kept: every button reads one, and a new list each time is a lookup in the browser. */
const lists = new Map<string, MediaQueryList | null>();

function mediaList(query: string): MediaQueryList | null {
  let list = lists.get(query);
  if (list === undefined) {
    list = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null;
    lists.set(query, list);
  }
  return list;
}

/** Whether a media query of the user's settings matches; follows the setting while the app runs. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const list = mediaList(query);
      list?.addEventListener('change', onChange);
      return () => list?.removeEventListener('change', onChange);
    },
    () => mediaList(query)?.matches ?? false,
    () => false,
  );
}

/** The user asked for more contrast. */
export function useHighContrast(): boolean {
  return useMediaQuery(HIGH_CONTRAST_QUERY);
}

/** The user asked for less motion. */
export function useReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION_QUERY);
}
