import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterAnsweredPaint, inStillTime } from './after_paint';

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
    vi.advanceTimersByTime(700);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs in the next idle time when nothing scrolls, whatever is tapped, and not at all once cancelled', () => {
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

describe('afterAnsweredPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  /** A request layer with one request under way until `answer` is called. */
  const oneRequest = () => {
    const waiters = new Set<() => void>();
    let inFlight = true;
    return {
      whenSettled: (run: () => void) => {
        if (!inFlight) {
          run();
          return () => {};
        }
        waiters.add(run);
        return () => waiters.delete(run);
      },
      answer: () => {
        inFlight = false;
        for (const waiter of waiters) waiter();
        waiters.clear();
      },
      waiting: () => waiters.size,
    };
  };
  const frame = () => vi.advanceTimersByTime(20);

  it('runs a frame after the replies under way have come, or after the longest wait, and not once cancelled', () => {
    const request = oneRequest();
    const run = vi.fn();
    afterAnsweredPaint(request.whenSettled, run, 280);
    frame();
    frame();
    expect(run).not.toHaveBeenCalled();
    request.answer();
    expect(run).not.toHaveBeenCalled();
    frame();
    expect(run).toHaveBeenCalledTimes(1);

    // Nothing under way: after two frames. A reply that never comes: after the longest wait.
    const idle = vi.fn();
    afterAnsweredPaint(request.whenSettled, idle, 280);
    frame();
    expect(idle).not.toHaveBeenCalled();
    frame();
    expect(idle).toHaveBeenCalledTimes(1);
    const hung = oneRequest();
    const late = vi.fn();
    afterAnsweredPaint(hung.whenSettled, late, 280);
    vi.advanceTimersByTime(250);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(late).toHaveBeenCalledTimes(1);
    expect(hung.waiting()).toBe(0);

    const cancelled = vi.fn();
    const waiting = oneRequest();
    const cancel = afterAnsweredPaint(waiting.whenSettled, cancelled, 280);
    frame();
    cancel();
    waiting.answer();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
