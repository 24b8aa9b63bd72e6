/**
 * Whether the app runs inside the native shell. The shell's bridge defines `window.Capacitor` before
 * the page loads, so the web build can tell without loading the Capacitor runtime on the first screen.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
