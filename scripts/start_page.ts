// Rewrites the built index.html so that the first screen shows before any bundle runs: both start
// screens are drawn into it at build time, a script in the page picks the one the app will open and
// places it before the first paint, and the entry is asked for after that frame, beside the screen's
// chunks. The icon font is preloaded from the head.
//   tsx scripts/start_page.ts [dist]      (run by `npm run build` after `vite build`)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { USER_INFO_FIELDS } from '../src/models/user_info';
import { LEGACY_FEATURES } from '../src/platform/legacy_polyfills';
import { WEB_PREFIX } from '../src/platform/preferences';
import { USER_INFO_KEY } from '../src/services/auth_service';
import { HIGH_CONTRAST_QUERY } from '../src/theme/media_queries';
import { NO_FLEX_GAP, NO_FOCUS_VISIBLE } from './css_fallbacks';

/** Where the web build of the preference store keeps the session record. */
export const SESSION_KEY = WEB_PREFIX + USER_INFO_KEY;

export type StartScreen = 'login' | 'publish';

/** The page a browser too old to run the app is sent to; the phone shell shows it too. */
export const TOO_OLD_PAGE = 'unsupported.html';

/** The module that fills in the built-ins the oldest engines lack. */
export const POLYFILL_MODULE = 'src/platform/legacy_polyfills.ts';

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
 * The files each start screen loads beside the entry: style sheets first, in the order the app would
 * add them, then scripts, then pictures. What the entry loads itself is left out.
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
 * which start screen the login guard will open and marks it on the document element (`data-start`).
 * A hash naming another page is left to the app, and so is the phone shell, which keeps the session
 * outside localStorage, and a user who asked for more contrast: the screens are drawn in the standard
 * colours, and some of theirs are chosen by the app.
 *
 * Before that it marks, for the style sheets' fallbacks, an engine whose flex boxes ignore `gap` (only
 * measured where `aspect-ratio`, which came later, is missing) and one that does not know
 * `:focus-visible`.
 *
 * It runs on the main thread before the first frame, so it does no more than that: the chosen
 * screen's pictures are asked for by its own markup once it is placed, a moment later.
 */
export function startScript(): string {
  const { login, publish } = START_SCREENS;
  return `(function () {
  var root = document.documentElement;
  if (!('aspectRatio' in root.style)) {
    var box = document.createElement('div');
    box.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
    box.appendChild(document.createElement('div'));
    box.appendChild(document.createElement('div'));
    root.appendChild(box);
    if (box.scrollHeight !== 1) root.classList.add(${JSON.stringify(NO_FLEX_GAP)});
    root.removeChild(box);
  }
  try {
    document.querySelector(':focus-visible');
  } catch (error) {
    root.classList.add(${JSON.stringify(NO_FOCUS_VISIBLE)});
  }
  var capacitor = window.Capacitor;
  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return;
  if (window.matchMedia && window.matchMedia(${JSON.stringify(HIGH_CONTRAST_QUERY)}).matches) return;
  var signedIn = false;
  try {
    var record = JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_KEY)}) || 'null');
    var fields = ${JSON.stringify(USER_INFO_FIELDS)};
    signedIn = typeof record === 'object' && record !== null && !Array.isArray(record) && record.token !== '' &&
      Object.keys(fields).every(function (key) {
        var value = record[key];
        return fields[key] === 'optional string'
          ? value === undefined || value === null || typeof value === 'string'
          : typeof value === fields[key];
      });
  } catch (error) {}
  var name = location.hash.slice(1);
  var start = name === ${JSON.stringify(login.route)} ? 'login'
    : name === '' || name === ${JSON.stringify(publish.route)} ? (signedIn ? 'publish' : 'login') : '';
  if (start) root.setAttribute('data-start', start);
})();`;
}

/** Where the start screen keeps the taps made on it before the app took it over, in order. */
export const START_TAPS = 'kvStartTaps';

/**
 * Keeps the taps made on a drawn start screen until the app has taken it over: a tap's target goes
 * into `START_TAPS` and its default action is held back (a box ticked now would be ticked twice); the
 * app replays the taps in order once its handlers are in place. Focus and typing are left alone: the
 * app gets typed text itself.
 */
export const START_TAP_SCRIPT = `(function () {
  var root = document.getElementById('root');
  if (!document.documentElement.getAttribute('data-start')) return;
  var taps = window.${START_TAPS} = [];
  document.addEventListener('click', function (event) {
    if (window.${START_TAPS} !== taps || !root.contains(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
    taps.push(event.target);
  }, true);
})();`;

/**
 * Puts the chosen start screen into the page if its template has been parsed: its style sheets at the
 * end of the head, its markup into the root. Every template parsed so far is dropped, the chosen one
 * emptied, the others unseen. It follows each screen's template, so that a screen is drawn without
 * waiting for the ones after it.
 */
export const PLACE_SCRIPT = `(function () {
  var start = document.documentElement.getAttribute('data-start');
  var root = document.getElementById('root');
  var screens = document.querySelectorAll('template[data-start-screen]');
  for (var i = 0; i < screens.length; i++) {
    if (screens[i].getAttribute('data-start-screen') === start) {
      var parts = Array.prototype.slice.call(screens[i].content.children);
      for (var j = 0; j < parts.length; j++) {
        var sheet = parts[j].tagName === 'STYLE' || parts[j].tagName === 'LINK';
        (sheet ? document.head : root).appendChild(parts[j]);
      }
    }
    screens[i].remove();
  }
})();`;

/**
 * Starts the entry once the first frame is on screen: its bundle is parsed and run in one long task,
 * which would otherwise come before the drawn start screen is painted. The entry and the start
 * screen's chunks are asked for only then, so that until the screen is drawn its pictures do not share
 * a slow line with the code; text typed and taps made meanwhile are kept. The entry, the largest file
 * and the one the takeover waits for last, is asked for first: on a slow line the browser's few
 * connections would otherwise carry a dozen small chunks, each a round trip, before it. A page opened
 * in the background starts straight away, as it paints no frame until it is shown.
 *
 * Where a built-in of `LEGACY_FEATURES` is missing, the module that fills them in runs first. An
 * engine below the oldest the app runs on (no `ResizeObserver`, or code it cannot parse) is sent to
 * the page that says so.
 */
export function entryScript(
  entry: string,
  chunks: Record<StartScreen, string[]>,
  polyfills: string,
  tooOld = `./${TOO_OLD_PAGE}`,
): string {
  return `window.kvEntryScript = true;
var chunks = ${JSON.stringify(chunks)};
var missing = ${JSON.stringify(LEGACY_FEATURES)}.some(function (path) {
  return path.split('.').reduce(function (owner, key) { return owner == null ? owner : owner[key]; }, window) == null;
});
var tooOld = function () { location.replace(${JSON.stringify(tooOld)}); };
var start = function () {
  var run = function () { return import(${JSON.stringify(entry)}); };
  (missing ? import(${JSON.stringify(polyfills)}).then(run) : run()).catch(function (error) {
    if (error && error.name === 'SyntaxError') tooOld();
  });
  (chunks[document.documentElement.getAttribute('data-start')] || []).forEach(function (file) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    document.head.appendChild(link);
  });
};
if (typeof ResizeObserver !== 'function') tooOld();
else if (document.visibilityState === 'hidden') start();
else requestAnimationFrame(function () { setTimeout(start, 0); });`;
}

/**
 * Sends an engine that runs no module script at all (or cannot parse the entry script) to the page
 * that says it is too old: by the time the document is parsed the entry script has run.
 */
export function moduleCheckScript(tooOld = `./${TOO_OLD_PAGE}`): string {
  return `document.addEventListener('DOMContentLoaded', function () {
  if (!window.kvEntryScript) location.replace(${JSON.stringify(tooOld)});
});`;
}

/**
 * A style sheet of the build as it reads inside index.html: its relative addresses (the icon font)
 * rebased from the sheet's folder onto the page's.
 */
export function inlineSheet(css: string, file: string): string {
  const base = new URL(file, 'https://app.invalid/');
  return css
    .replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (match, quote: string, address: string) => {
      if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return match;
      return `url(${quote}./${new URL(address, base).pathname.slice(1)}${quote})`;
    })
    .replace(/<\/style/gi, '<\\/style');
}

/**
 * index.html that paints its start screen from itself alone: the entry's style sheets written into
 * its head, the font preload at its top; the two start screens after the root, each with its style
 * sheets written before its markup in the order the app would load them and followed by the script
 * that places it if it is the chosen one (the first also checks the engine and chooses); and the
 * entry started after the first frame.
 *
 * Each sheet keeps a disabled link to its file: the app's chunk loader takes a sheet that a link
 * names as loaded, so it does not load the sheet again, and a disabled sheet is not fetched.
 */
export function startPage(
  html: string,
  manifest: Manifest,
  markup: Record<StartScreen, string>,
  readFile: (file: string) => string,
): string {
  const relative = (file: string) => `./${file}`;
  const files = startFiles(manifest);
  const ofKind = (screen: StartScreen, test: (file: string) => boolean) =>
    files[screen].filter(test).map(relative);
  const isScript = (file: string) => file.endsWith('.js');
  const script = startScript();
  const chunks = { login: ofKind('login', isScript), publish: ofKind('publish', isScript) };
  const font = [...new Set(Object.values(manifest).flatMap((chunk) => chunk.assets ?? []))].find((file) =>
    file.endsWith('.woff2'),
  );
  const charset = '<meta charset="UTF-8" />';
  const root = '<div id="root"></div>';
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!html.includes(charset) || !html.includes('</head>') || !html.includes(root) || !entryTag) {
    throw new Error('index.html: no head, entry script or root to write into');
  }
  const [entryScriptTag, entry] = entryTag;
  const sheet = (file: string, between = '\n    ') =>
    `<style>${inlineSheet(readFile(file), file)}</style>${between}<link rel="stylesheet" href="${relative(file)}" disabled>`;
  const sheetsOf = (screen: StartScreen) =>
    files[screen]
      .filter((file) => file.endsWith('.css'))
      .map((file) => sheet(file, ''))
      .join('');
  const preload = font
    ? `\n    <link rel="preload" href="${relative(font)}" as="font" type="font/woff2" crossorigin>`
    : '';
  const polyfills = manifest[POLYFILL_MODULE];
  if (!polyfills) throw new Error(`index.html: no chunk for ${POLYFILL_MODULE}`);
  const body = [
    root,
    // Each screen is placed as soon as its template has been parsed: the login page, first in the page
    // and the one every first visit opens, is drawn while the rest of the page is still on its way.
    // The engine check and the choice run before it, in the same script: no script stands in the head,
    // where the parser would stop after it and could draw the page empty.
    ...(Object.keys(markup) as StartScreen[]).flatMap((screen, index) => [
      `<template data-start-screen="${screen}">${sheetsOf(screen)}${markup[screen]}</template>`,
      `<script>${index === 0 ? `${moduleCheckScript()}\n${script}\n${START_TAP_SCRIPT}\n` : ''}${PLACE_SCRIPT}</script>`,
    ]),
    `<script type="module">${entryScript(entry, chunks, relative(polyfills.file))}</script>`,
  ];
  return html
    .replace(entryScriptTag, () => '')
    .replace(/<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/g, (_tag, file: string) => sheet(file))
    .replace(charset, () => `${charset}${preload}`)
    .replace(root, () => body.join('\n    '));
}

/**
 * A page built by `startPage` as a static page of one start screen, for measuring against: that
 * screen's sheets at the end of the head and its markup in the root, where the page's own script
 * places them, and no script and no other screen.
 */
export function staticStartPage(page: string, screen: StartScreen): string {
  const template = new RegExp(`<template data-start-screen="${screen}">([\\s\\S]*?)</template>`).exec(page);
  if (!template) throw new Error(`index.html has no ${screen} screen`);
  const sheets = /^(?:<style>[\s\S]*?<\/style>|<link [^>]*>)*/.exec(template[1])?.[0] ?? '';
  const markup = template[1].slice(sheets.length);
  return page
    .replace(/<template data-start-screen="\w+">[\s\S]*?<\/template>/g, '')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace('</head>', () => `${sheets}</head>`)
    .replace('<div id="root"></div>', () => `<div id="root">${markup}</div>`);
}

/** Builds the start screens' renderer for Node and draws both screens with it. */
async function renderStartScreens(): Promise<Record<StartScreen, string>> {
  const { build } = await import('vite');
  // A folder of its own: builds run side by side (the browser tests build another copy of the app).
  const outDir = mkdtempSync(join(tmpdir(), 'kv-start-markup-'));
  await build({
    logLevel: 'warn',
    ssr: { noExternal: true },
    // The markup lives in index.html, which the files of assets/ sit beside.
    experimental: { renderBuiltUrl: (file) => `./${file}` },
    build: { ssr: 'src/start_markup.tsx', outDir, emptyOutDir: true, manifest: false, copyPublicDir: false },
  });
  try {
    const renderer = (await import(pathToFileURL(join(outDir, 'start_markup.js')).href)) as {
      renderStartScreen(route: string): Promise<string>;
    };
    return {
      login: await renderer.renderStartScreen(START_SCREENS.login.route),
      publish: await renderer.renderStartScreen(START_SCREENS.publish.route),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2] ?? 'dist';
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const path = join(dist, 'index.html');
  const readFile = (file: string) => readFileSync(join(dist, file), 'utf8');
  writeFileSync(path, startPage(readFileSync(path, 'utf8'), manifest, await renderStartScreens(), readFile));
}
