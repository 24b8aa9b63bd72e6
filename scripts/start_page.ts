// Rewrites the built index.html so that a start asks for everything its first screen needs at once:
// the icon font beside the entry, and the start screen's style sheets, chunks and pictures as soon
// as the page knows which screen it opens, instead of after the entry has run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the web build of the preference store keeps the session record. */
export const SESSION_KEY = 'CapacitorStorage.userInfoJsonString';

export type StartScreen = 'login' | 'publish';

/** The two screens an app start can open: their routes and the modules that draw them. */
export const START_SCREENS: Record<StartScreen, { route: string; modules: string[] }> = {
  login: {
    route: '/user/login',
    modules: ['src/views/user/login/view.tsx', 'src/views/user/login/binding.ts'],
  },
  publish: {
    route: '/source/publish',
    modules: ['src/views/source/publish/view.tsx', 'src/views/source/publish/binding.ts'],
  },
};

/** One entry of Vite's build manifest. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  assets?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** Every file the chunks need before they run: themselves, their static imports, CSS and pictures. */
function closure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const file of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

/**
 * The files each start screen loads beside the entry, style sheets first (they hold up the first
 * paint), then scripts, then pictures. What the entry loads itself is left out.
 */
export function startFiles(manifest: Manifest): Record<StartScreen, string[]> {
  const entry = closure(
    manifest,
    Object.keys(manifest).filter((key) => manifest[key].isEntry),
  );
  const rank = (file: string) => (file.endsWith('.css') ? 0 : file.endsWith('.js') ? 1 : 2);
  const filesOf = (screen: StartScreen) => {
    const { modules } = START_SCREENS[screen];
    const missing = modules.filter((module) => !manifest[module]);
    if (missing.length > 0) throw new Error(`start screen ${screen}: no chunk for ${missing.join(', ')}`);
    return [...closure(manifest, modules)]
      .filter((file) => !entry.has(file))
      .sort((a, b) => rank(a) - rank(b));
  };
  return { login: filesOf('login'), publish: filesOf('publish') };
}

/**
 * The script that runs before any bundle. From the stored session and the location hash it tells
 * which start screen the login guard will open, marks it on the document element (`data-start`) and
 * asks for that screen's files. A hash naming another page is left to the app, and so is the phone
 * shell, which keeps the session outside localStorage.
 */
export function startScript(files: Record<StartScreen, string[]>): string {
  const { login, publish } = START_SCREENS;
  return `(function () {
  var capacitor = window.Capacitor;
  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return;
  var signedIn = false;
  try {
    var record = JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_KEY)}) || 'null');
    var text = function (value) { return value === undefined || value === null || typeof value === 'string'; };
    signedIn = typeof record === 'object' && record !== null && !Array.isArray(record) &&
      typeof record.token === 'string' && record.token !== '' && typeof record.tourist === 'boolean' &&
      text(record.companyName) && text(record.phoneNum);
  } catch (error) {}
  var name = location.hash.slice(1);
  var start = name === ${JSON.stringify(login.route)} ? 'login'
    : name === '' || name === ${JSON.stringify(publish.route)} ? (signedIn ? 'publish' : 'login') : '';
  if (!start) return;
  document.documentElement.setAttribute('data-start', start);
  var files = ${JSON.stringify(files)};
  files[start].forEach(function (file) {
    var link = document.createElement('link');
    if (/\\.css$/.test(file)) link.rel = 'stylesheet';
    else if (/\\.js$/.test(file)) link.rel = 'modulepreload';
    else { link.rel = 'preload'; link.as = 'image'; }
    if (link.rel !== 'preload') link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  });
})();`;
}

/**
 * index.html with the font preload at the top of its head and the start script at its end, so that
 * the start screen's style sheets follow the entry's, as they would when the app loaded them.
 */
export function startPage(html: string, manifest: Manifest): string {
  const relative = (file: string) => `./${file}`;
  const files = startFiles(manifest);
  const script = startScript({ login: files.login.map(relative), publish: files.publish.map(relative) });
  const font = [...new Set(Object.values(manifest).flatMap((chunk) => chunk.assets ?? []))].find((file) =>
    file.endsWith('.woff2'),
  );
  const charset = '<meta charset="UTF-8" />';
  if (!html.includes(charset) || !html.includes('</head>'))
    throw new Error('index.html: no head to write into');
  const preload = font
    ? `\n    <link rel="preload" href="${relative(font)}" as="font" type="font/woff2" crossorigin>`
    : '';
  return html
    .replace(charset, `${charset}${preload}`)
    .replace('</head>', () => `  <script>${script}</script>\n  </head>`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const path = join(dist, 'index.html');
  writeFileSync(path, startPage(readFileSync(path, 'utf8'), manifest));
}
