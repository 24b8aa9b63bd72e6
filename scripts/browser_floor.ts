// The oldest engines the app runs on, read from the `browserslist` entry of package.json: the build's
// syntax target (the app's chunks and the service worker), the style sheets' target and the check of
// the built code all take them from here.
import browserslist from 'browserslist';

const FAMILIES: Record<string, string> = {
  chrome: 'chrome',
  android: 'chrome',
  and_chr: 'chrome',
  ios_saf: 'ios',
  safari: 'safari',
  firefox: 'firefox',
  edge: 'edge',
};

/** The browserslist entry of package.json itself. */
export function floorQuery(): string[] {
  const query = browserslist.loadConfig({ path: process.cwd() });
  if (!query) throw new Error('package.json has no browserslist');
  return query;
}

/** Each family's oldest version, as `[family, major, minor]`. */
function oldest(): Array<[string, number, number]> {
  const low = new Map<string, [number, number]>();
  for (const entry of browserslist(floorQuery())) {
    const [name, range] = entry.split(' ');
    const family = FAMILIES[name ?? ''];
    if (!family || !range) throw new Error(`browserslist: no build target for "${entry}"`);
    const [major = 0, minor = 0] = (range.split('-')[0] ?? '').split('.').map(Number);
    const known = low.get(family);
    if (!known || major < known[0] || (major === known[0] && minor < known[1]))
      low.set(family, [major, minor]);
  }
  return [...low].map(([family, [major, minor]]) => [family, major, minor]);
}

/** The syntax target of the build, in the form Vite's `build.target` takes (`chrome64`, `ios15`, …). */
export function buildTarget(): string[] {
  return oldest().map(([family, major, minor]) => `${family}${major}${minor ? `.${minor}` : ''}`);
}

/** The oldest Chromium the app runs on: the Android System WebView the phone app asks for. */
export function chromiumFloor(): number {
  const chrome = oldest().find(([family]) => family === 'chrome');
  if (!chrome) throw new Error('browserslist names no Chromium');
  return chrome[1];
}
