/*
 * Tests the carousel from outside, through its DOM: renderBanner mounts it and returns helpers
 * that read the active dot and the row's transform, and others that fire pointer and transition
 * events. Time is faked, so a test advances the clock to cause a turn and then calls moveEnds to
 * finish the move. The dot tells which image counts as shown, while the row position also tells a
 * real image from its copy.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerView } from './banner_view';

const IMAGES = ['a.png', 'b.png', 'c.png'];
/** The carousel's width here (layout does not run). */
const WIDTH = 358;

function renderBanner(images = IMAGES) {
  const view = render(<BannerView images={images} />);
  const row = view.container.querySelector<HTMLElement>('.kv-banner-row')!;
  const shown = () => {
    const dots = [...view.container.querySelectorAll('.kv-banner-dot')];
    return dots.findIndex((dot) => dot.classList.contains('kv-banner-dot--active'));
  };
  /** The image in the frame, as a position in the row (the copies at either end included). */
  const position = () => {
    // A transform of translateX(calc(-200% + 0px)) reads as at 2, drag 0. Without a match both
    // become NaN, so the expectations fail instead of passing by accident.
    const match = /translateX\(calc\((-?\d+)% \+ (-?\d+)px\)\)/.exec(row.style.transform);
    return { at: Math.abs(Number(match?.[1])) / 100, drag: Number(match?.[2]) };
  };
  const moving = () => row.classList.contains('kv-banner-row--moving');
  // Fired by hand, since no CSS transition runs here to end by itself.
  const moveEnds = () => fireEvent.transitionEnd(row);
  // Goes there in two moves, the first to the midpoint, with clientY fixed so that the drag is
  // purely sideways.
  const swipe = (from: number, to: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') => {
    fireEvent.pointerDown(row, { pointerId: 1, isPrimary: true, clientX: from, clientY: 60 });
    fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, clientX: (from + to) / 2, clientY: 60 });
    fireEvent.pointerMove(row, { pointerId: 1, isPrimary: true, clientX: to, clientY: 60 });
    fireEvent[end](row, { pointerId: 1, isPrimary: true, clientX: to, clientY: 60 });
  };
  return { ...view, row, shown, position, moving, moveEnds, swipe };
}

describe('BannerView', () => {
  beforeEach(() => {
    // Set before each render, so the timers the carousel starts are the faked ones.
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('moves on every 3 s, and from the last image to the first the way it moves to any other', () => {
    const banner = renderBanner();
    expect(banner.shown()).toBe(0);
    expect(banner.position()).toEqual({ at: 1, drag: 0 });
    // Three images plus a copy at either end make five, which is why the first image sits at
    // position 1 and not 0.
    expect(banner.container.querySelectorAll('img')).toHaveLength(IMAGES.length + 2);

    act(() => vi.advanceTimersByTime(2999));
    expect(banner.shown()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect([banner.shown(), banner.position().at, banner.moving()]).toEqual([1, 2, true]);
    act(() => banner.moveEnds());
    expect(banner.moving()).toBe(false);

    // From position 2 this turn reaches 3, the last image, and the next one reaches 4, the copy of
    // the first.
    act(() => vi.advanceTimersByTime(3000));
    act(() => banner.moveEnds());
    act(() => vi.advanceTimersByTime(3000));
    // Onto the copy of the first image, then set back to the first itself, with no move.
    expect([banner.shown(), banner.position().at, banner.moving()]).toEqual([0, 4, true]);
    act(() => banner.moveEnds());
    expect([banner.shown(), banner.position().at, banner.moving()]).toEqual([0, 1, false]);
  });

  it('sets a move whose end went unseen back before it moves on', () => {
    // With two images the row holds four: position 0 is the copy of the second, 1 and 2 are the
    // images, and 3 is the copy of the first.
    const banner = renderBanner(IMAGES.slice(0, 2));
    act(() => vi.advanceTimersByTime(3000));
    act(() => banner.moveEnds());
    act(() => vi.advanceTimersByTime(3000));
    expect(banner.position().at).toBe(3);
    // No transition end (the page was hidden mid-way): the next turn sets it back, the one after moves.
    act(() => vi.advanceTimersByTime(3000));
    expect([banner.position().at, banner.moving()]).toEqual([1, false]);
    act(() => vi.advanceTimersByTime(3000));
    expect([banner.shown(), banner.position().at]).toEqual([1, 2]);
  });

  it('follows a finger and swipes to the next or the last image; a short or cancelled drag goes back', () => {
    const banner = renderBanner();
    fireEvent.pointerDown(banner.row, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 60 });
    fireEvent.pointerMove(banner.row, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 60 });
    // The row follows the finger by 100px to the left with the moving class off; only the release
    // starts an animated move.
    expect([banner.position(), banner.moving()]).toEqual([{ at: 1, drag: -100 }, false]);
    fireEvent.pointerUp(banner.row, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 60 });
    expect([banner.shown(), banner.position(), banner.moving()]).toEqual([1, { at: 2, drag: 0 }, true]);
    act(() => banner.moveEnds());

    // Back past the first image: onto the copy of the last, then the last itself.
    banner.swipe(100, 300);
    // The first swipe went from the second image to the first. The next starts from position 1 and
    // lands on 0, the copy of the last image.
    act(() => banner.moveEnds());
    banner.swipe(100, 300);
    expect([banner.shown(), banner.position().at]).toEqual([2, 0]);
    act(() => banner.moveEnds());
    expect([banner.shown(), banner.position().at]).toEqual([2, 3]);

    // A fifth of 358 is 71.6, so this drag of 70.6px is 1px short of that and does not turn the
    // image.
    banner.swipe(200, 200 - WIDTH * 0.2 + 1);
    expect([banner.shown(), banner.position()]).toEqual([2, { at: 3, drag: 0 }]);
    // 200px is far enough to turn on a release, so it is the cancel that sends the row back.
    banner.swipe(300, 100, 'pointerCancel');
    expect([banner.shown(), banner.position()]).toEqual([2, { at: 3, drag: 0 }]);
    // A finger moving up and down scrolls the page: the carousel does not follow it.
    fireEvent.pointerDown(banner.row, { pointerId: 2, isPrimary: true, clientX: 200, clientY: 60 });
    // 10px sideways against 50px up: mostly vertical, so drag stays 0.
    fireEvent.pointerMove(banner.row, { pointerId: 2, isPrimary: true, clientX: 190, clientY: 10 });
    expect(banner.position().drag).toBe(0);
  });

  it('holds still while a finger is on it', () => {
    const banner = renderBanner();
    fireEvent.pointerDown(banner.container.querySelector('.kv-banner')!);
    // Long enough for three turns if the finger did not hold them back. After the release, 3 s
    // bring just one.
    act(() => vi.advanceTimersByTime(10_000));
    expect(banner.shown()).toBe(0);
    fireEvent.pointerUp(banner.container.querySelector('.kv-banner')!);
    act(() => vi.advanceTimersByTime(3000));
    expect(banner.shown()).toBe(1);
  });

  it('shows a single image still, with no copies', () => {
    const banner = renderBanner(['a.png']);
    act(() => vi.advanceTimersByTime(10_000));
    // Neither the clock nor a 200px swipe moves a lone image, and with no copy before it, it sits
    // at position 0.
    banner.swipe(300, 100);
    expect(banner.container.querySelectorAll('img')).toHaveLength(1);
    expect(banner.position()).toEqual({ at: 0, drag: 0 });
  });
});
