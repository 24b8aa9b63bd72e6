/*
 * Exercises the debounce timer, the phone dialling path and the shared load. The debounce cases
 * run on fake timers, so time moves only when a test advances it. The dialling cases build the
 * test app around a launcher of their own and read the outcome from its services and toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPhoneClassBrowser } from '../platform/url_launcher';
import { setUpTestApp, shownToast, testServices } from '../test_support';
import { Debounce } from './debounce';
import { LoadOnce } from './load_once';

describe('Debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 500 ms after the last call of a burst', () => {
    const action = vi.fn();
    const debounce = new Debounce(action, 500);
    for (let i = 0; i < 5; i++) {
      debounce.call();
      vi.advanceTimersByTime(90);
    }
    // The loop has already moved the clock 90 ms past the fifth call, so 409 more makes 499, and
    // the last 1 ms reaches the delay of 500.
    vi.advanceTimersByTime(409);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a single call runs once; cancel drops the pending run', () => {
    const action = vi.fn();
    const debounce = new Debounce(action, 500);
    debounce.call();
    vi.advanceTimersByTime(500);
    debounce.call();
    // The first run has fired by now, so the count stays at 1 only if cancel clears the second
    // timer.
    debounce.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('Native: makePhoneCall', () => {
  it('opens tel: with +86 before the number as given', async () => {
    const opened: string[] = [];
    await setUpTestApp({
      launcher: { canOpen: async () => true, open: async (url) => opened.push(url) > 0 },
    });
    await expect(testServices().native.makePhoneCall('138 0000-0000')).resolves.toBe(true);
    expect(opened).toEqual(['tel:+86138 0000-0000']);
  });

  it('a device that cannot dial gets the toast and the error', async () => {
    // open would resolve to true here, so the rejection shows that canOpen alone stops the call.
    // The toast is raised before the error is thrown.
    await setUpTestApp({ launcher: { canOpen: async () => false, open: async () => true } });
    await expect(testServices().native.makePhoneCall('13800000000')).rejects.toThrow(
      'Could not make phone call 13800000000',
    );
    expect(shownToast()).toBe('暂不支持拨打电话');
  });

  // The laptop reports ten touch points and still cannot dial, so touch alone does not decide.
  it.each([
    ['a phone browser', 5, 'Mozilla/5.0 (Linux; Android 14) Mobile Safari/537.36', true],
    ['a desktop browser', 0, 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156', false],
    ['a touch laptop', 10, 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/156', false],
  ])('%s can dial: %s', (_name, touchPoints, userAgent, expected) => {
    expect(isPhoneClassBrowser({ maxTouchPoints: touchPoints, userAgent } as Navigator)).toBe(expected);
  });
});

describe('LoadOnce', () => {
  it('shares one load between asks, keeps its value, and tries again after a failure', async () => {
    let calls = 0;
    const load = new LoadOnce(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return `code ${calls}`;
    });
    // Both asks come before the load settles, so they share one promise and one failure, and calls
    // stays at 1. The failure clears the kept promise, so the third ask loads 'code 2' and the
    // fourth reuses it.
    const [first, second] = [load.get(), load.get()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect([calls, load.value]).toEqual([1, null]);
    expect(await load.get()).toBe('code 2');
    expect(await load.get()).toBe('code 2');
    expect([calls, load.value]).toEqual([2, 'code 2']);
  });
});
