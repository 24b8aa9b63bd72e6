/*
 * Pins the exact offsets at which a list page reacts to scrolling, first on the two pure threshold
 * functions and then through a real scroll event on an element with faked measurements.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../kit/scroll_controller';
import { attachListScroll, isNearEnd, isScrolledPastBanner } from './list_scroll';

describe('list scroll thresholds', () => {
  // The rows sit on both sides of each limit: 120 with a banner, 1 without.
  it.each([
    [0, true, false],
    [119, true, false],
    [120, true, true],
    [0, false, false],
    [1, false, true],
  ])('offset %i with banner %s: past the banner %s', (offset, hasBanner, expected) => {
    expect(isScrolledPastBanner(offset, hasBanner)).toBe(expected);
  });

  // The limit is 1000 - 50 = 950. With nothing to scroll it is -50, so offset 0 already counts as
  // near the end.
  it.each([
    [949, 1000, false],
    [950, 1000, true],
    [0, 0, true],
  ])('offset %i of %i is near the end: %s', (offset, max, expected) => {
    expect(isNearEnd(offset, max)).toBe(expected);
  });
});

describe('attachListScroll', () => {
  it('reports every offset, asks for more near the end and stops when detached', () => {
    const element = document.createElement('div');
    let top = 0;
    // Fixed heights give a scroll range of 1500 - 500 = 1000.
    Object.defineProperty(element, 'clientHeight', { get: () => 500 });
    Object.defineProperty(element, 'scrollHeight', { get: () => 1500 });
    Object.defineProperty(element, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    const scroll = new ScrollController();
    scroll.ref(element);
    const onNearEnd = vi.fn();
    const onOffset = vi.fn();
    const detach = attachListScroll(scroll, { onNearEnd, onOffset });
    const scrollTo = (offset: number) => {
      top = offset;
      element.dispatchEvent(new Event('scroll'));
    };
    scrollTo(949);
    scrollTo(950);
    scrollTo(1000);
    expect(onOffset.mock.calls.map((c) => c[0])).toEqual([949, 950, 1000]);
    // 950 and 1000 ask for more; 949 does not.
    expect(onNearEnd).toHaveBeenCalledTimes(2);
    detach();
    scrollTo(1000);
    expect(onNearEnd).toHaveBeenCalledTimes(2);
  });
});
