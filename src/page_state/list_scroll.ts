import type { ScrollController } from '../kit/scroll_controller';

export const LOAD_MORE_EXTENT = 50;
export const BANNER_HEIGHT = 120;

/** Whether the pinned tab row has content under it: past the banner, or past one pixel without one. */
export function isScrolledPastBanner(offset: number, hasBanner: boolean): boolean {
  return offset >= (hasBanner ? BANNER_HEIGHT : 1);
}

/** Whether the scroll position is within 50 px of the end, where the next page is asked for. */
export function isNearEnd(offset: number, maxScrollExtent: number): boolean {
  return offset >= maxScrollExtent - LOAD_MORE_EXTENT;
}

/**
 * The scroll trigger of a paged list: asks for the next page near the end and reports the offset.
 * Returns the function that detaches it.
 */
export function attachListScroll(
  scroll: ScrollController,
  handlers: { onNearEnd: () => void; onOffset?: (offset: number) => void },
): () => void {
  return scroll.addListener(() => {
    handlers.onOffset?.(scroll.offset);
    if (isNearEnd(scroll.offset, scroll.maxScrollExtent)) handlers.onNearEnd();
  });
}
