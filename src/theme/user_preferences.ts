import { useSyncExternalStore } from 'react';
import { HIGH_CONTRAST_QUERY, REDUCED_MOTION_QUERY } from './media_queries';

function mediaList(query: string): MediaQueryList | null {
  return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null;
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
