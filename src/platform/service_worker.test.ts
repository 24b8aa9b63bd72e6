/*
 * Checks that registration happens only in a production build outside the native shell, with the
 * build flag, the bridge and the browser's worker container all stubbed for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

describe('registerServiceWorker', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  const withWorkers = () => {
    const register = vi.fn(() => Promise.resolve());
    // `configurable` lets `afterEach` delete the property again.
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
    // Checked without waiting, which relies on the document having finished loading; otherwise
    // registration waits for the `load` event.
    expect(register).toHaveBeenCalledTimes(registrations);
    if (registrations) expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });
});
