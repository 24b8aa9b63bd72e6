/*
 * Checks on a fake clock that scroll, touch move and wheel events hold back `inStillTime` while
 * taps and keys do not. `performance` is faked with the timers because the wait compares its
 * readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inStillTime } from './after_paint';

describe('inStillTime', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('waits until nothing has scrolled for a while, any element of the page', () => {
    const list = document.body.appendChild(document.createElement('div'));
    const run = vi.fn();
    inStillTime(run, 1000);
    // A list scrolled (its events do not bubble) and dragged, for two seconds.
    for (let t = 0; t < 2000; t += 200) {
      list.dispatchEvent(new Event(t % 400 === 0 ? 'scroll' : 'touchmove'));
      vi.advanceTimersByTime(200);
    }
    expect(run).not.toHaveBeenCalled();
    // The last event came at 1800 ms and the clock stands at 2000: 700 more make 900 ms of
    // stillness, short of 1000, and the next 400 make 1300.
    vi.advanceTimersByTime(700);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs in the next idle time when nothing scrolls, whatever is tapped, and not at all once cancelled', () => {
    // The time of the last scroll is module state that outlives a test, so the clock first moves
    // well past it.
    vi.advanceTimersByTime(5000);
    const run = vi.fn();
    inStillTime(run, 1000);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.dispatchEvent(new Event('keydown'));
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const cancel = inStillTime(cancelled, 1000);
    document.dispatchEvent(new Event('wheel'));
    vi.advanceTimersByTime(100);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
