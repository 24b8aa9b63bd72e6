import { afterEach, describe, expect, it, vi } from 'vitest';
import { NUDGE_INTERVAL_MS, nudgeWaitingWorker, registerServiceWorker } from './service_worker';
import { SKIP_WAITING_MESSAGE } from './service_worker_messages';

describe('registerServiceWorker', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  const withWorkers = () => {
    const register = vi.fn(() => Promise.resolve(new EventTarget()));
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    return register;
  };

  it.each([
    ['the web build', true, false, 1],
    ['the phone shell', true, true, 0],
    ['the development server', false, false, 0],
  ])('%s', (_name, production, native, registrations) => {
    vi.stubEnv('PROD', production);
    vi.stubGlobal('Capacitor', { isNativePlatform: () => native });
    const register = withWorkers();
    registerServiceWorker();
    expect(register).toHaveBeenCalledTimes(registrations);
    if (registrations) expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });
});

describe('nudgeWaitingWorker', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A registration whose workers the test moves by hand. */
  const registration = (installing: boolean, waiting: boolean) => {
    const worker = () => ({ postMessage: vi.fn() });
    return Object.assign(new EventTarget(), {
      installing: installing ? worker() : null,
      waiting: waiting ? worker() : null,
    });
  };
  const nudge = (r: ReturnType<typeof registration>) =>
    nudgeWaitingWorker(r as unknown as ServiceWorkerRegistration);

  it('asks a worker left waiting again every few seconds, and stops once it has taken over', () => {
    vi.useFakeTimers();
    const r = registration(false, false);
    nudge(r);
    vi.advanceTimersByTime(NUDGE_INTERVAL_MS * 3);
    expect(vi.getTimerCount()).toBe(0);

    // A new build is found: nothing is asked while it installs, and it is asked once it waits.
    r.installing = { postMessage: vi.fn() };
    r.dispatchEvent(new Event('updatefound'));
    vi.advanceTimersByTime(NUDGE_INTERVAL_MS);
    expect(r.installing.postMessage).not.toHaveBeenCalled();
    const waiting = r.installing;
    r.installing = null;
    r.waiting = waiting;
    vi.advanceTimersByTime(NUDGE_INTERVAL_MS * 2);
    expect(waiting.postMessage).toHaveBeenCalledTimes(2);
    expect(waiting.postMessage).toHaveBeenCalledWith(SKIP_WAITING_MESSAGE);

    r.waiting = null;
    vi.advanceTimersByTime(NUDGE_INTERVAL_MS * 3);
    expect(waiting.postMessage).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['installing', true, false],
    ['waiting', false, true],
  ])('follows a worker already %s when the page registers', (_name, installing, waiting) => {
    vi.useFakeTimers();
    const r = registration(installing, waiting);
    nudge(r);
    const worker = r.installing ?? r.waiting;
    r.installing = null;
    r.waiting = worker;
    vi.advanceTimersByTime(NUDGE_INTERVAL_MS);
    expect(worker?.postMessage).toHaveBeenCalledWith(SKIP_WAITING_MESSAGE);
  });
});
