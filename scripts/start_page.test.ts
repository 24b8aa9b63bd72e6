/*
 * Runs the page's generated scripts as text and checks what they did, then compares the rewritten
 * HTML as strings. Two runners compile a script with `new Function` and pass a fake window,
 * document and location as its parameters, so these names in the script reach the fakes; what the
 * script does lands in arrays that the tests read. Session cases are also fed to the app's own
 * `AuthService`, whose answer is the expected one. The later suites share one small build
 * manifest, and the page made from it is built once, when its suite is set up, and then only read.
 */
import { describe, expect, it } from 'vitest';
import { LEGACY_FEATURES } from '../src/platform/legacy_polyfills';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { AuthService, USER_INFO_KEY } from '../src/services/auth_service';
import { StorageService } from '../src/services/storage_service';
import { HIGH_CONTRAST_QUERY } from '../src/theme/media_queries';
import { NO_FLEX_GAP, NO_FOCUS_VISIBLE } from './css_fallbacks';
import {
  entryScript,
  inlineSheet,
  type Manifest,
  moduleCheckScript,
  SESSION_KEY,
  startFiles,
  startPage,
  startScript,
  staticStartPage,
} from './start_page';

/**
 * Takes `unknown` so that broken records can be written too: `session('t')` gives a quoted text,
 * which parses well but is not an object.
 */
const session = (record: unknown) => JSON.stringify(record);
/**
 * A record the script accepts. Cases spread it and override a field or two, so a different outcome
 * comes from the overridden fields.
 */
const valid = { token: 't', tourist: false, companyName: '某公司', phoneNum: '13800138000' };

/**
 * Runs the start script against a stand-in page; returns what it marked, the classes it added and
 * what it put into the head. `aspectRatio`: the engine knows `aspect-ratio` (and so flex gaps).
 */
function runStartScript(
  stored: string | null,
  hash: string,
  { native = false, moreContrast = false, flexGap = true, focusVisible = true, aspectRatio = false } = {},
) {
  const added: unknown[] = [];
  const attributes: Record<string, string> = {};
  const classes: string[] = [];
  // Matches for the app's own query text alone: a script asking with another wording would get
  // false and go on to mark a screen.
  const matchMedia = (query: string) => ({ matches: moreContrast && query === HIGH_CONTRAST_QUERY });
  // Outside the phone shell `Capacitor` is absent, not merely answering false, so the script's
  // guard for a missing object is run as well.
  const window = native ? { Capacitor: { isNativePlatform: () => true }, matchMedia } : { matchMedia };
  // A column flex box of two empty children with a row gap of 1 is 1 high where the gap is known.
  const box = { style: {}, children: 0, appendChild: () => box.children++, scrollHeight: 0 };
  // The script tests `'aspectRatio' in root.style`, so the key alone decides and its empty value
  // is enough.
  const document = {
    documentElement: {
      style: aspectRatio ? { aspectRatio: '' } : {},
      setAttribute: (name: string, value: string) => (attributes[name] = value),
      classList: { add: (name: string) => classes.push(name) },
      // The height is settled when the box joins the page, so both children must be in it by then:
      // 0 + 1 + 0 = 1 with gaps known, 0 without, and the script adds its class for anything but
      // 1.
      appendChild: () => {
        box.scrollHeight = flexGap && box.children === 2 ? 1 : 0;
      },
      removeChild: () => undefined,
    },
    // Each div asked for is the same `box`. The script makes three, the box and two children, and
    // the count rises with the two `appendChild` calls on it, whatever is passed to them.
    createElement: (tag: string) => (tag === 'div' ? box : ({} as { rel: string; href: string })),
    // An engine throws on a selector it cannot parse, and the script takes the throw as its
    // answer. The result of a query that succeeds is not used.
    querySelector: (selector: string) => {
      if (selector === ':focus-visible' && !focusVisible) throw new SyntaxError(selector);
      return null;
    },
    head: { appendChild: (node: unknown) => added.push(node) },
  };
  // Another key reads as nothing stored, so the session cases also hold the script to
  // `SESSION_KEY`.
  const localStorage = { getItem: (key: string) => (key === SESSION_KEY ? stored : null) };
  const script = startScript();
  // The parameters shadow globals of the same name. Names and arguments are matched by position,
  // so both lists must change together.
  new Function('window', 'document', 'localStorage', 'location', script)(window, document, localStorage, {
    hash,
  });
  // With no mark set the start is an empty text, which the tests read as "left to the app".
  return { start: attributes['data-start'] ?? '', added, classes };
}

describe('start script', () => {
  // The hash is weighed before the session: the login route gives `login` even when signed in, an
  // empty hash or the publish route depends on the session, and another route gives no mark.
  // `#/source/publish` is compared without its `#`.
  it.each<[string, string | null, string, string]>([
    ['nothing stored', null, '', 'login'],
    ['a session', session(valid), '', 'publish'],
    ['a session, the home route named', session(valid), '#/source/publish', 'publish'],
    ['a session, the login page named', session(valid), '#/user/login', 'login'],
    ['signed out, the home route named', null, '#/source/publish', 'login'],
    ['an empty token', session({ ...valid, token: '' }), '', 'login'],
    ['no tourist flag', session({ token: 't' }), '', 'login'],
    ['a company name that is not text', session({ ...valid, companyName: 3 }), '', 'login'],
    ['a record that is not JSON', '{token', '', 'login'],
    ['a record that is a list', session([valid]), '', 'login'],
    ['another page named', session(valid), '#/source/list', ''],
    ['another page named, signed out', null, '#/user/licence', ''],
  ])('%s', (_name, stored, hash, start) => {
    const { start: marked, added } = runStartScript(stored, hash);
    expect(marked).toBe(start);
    // Nothing is fetched before the first frame: the placed screen asks for its own pictures.
    expect(added).toEqual([]);
  });

  // The expected screen is not written down here but taken from `AuthService`, so a change to the
  // app's check of a record that the script does not follow fails for the records it touches. An
  // empty text counts in the script as nothing stored: `'' || 'null'` parses to null.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a session', session(valid)],
    ['a tourist without a company', session({ token: 't', tourist: true })],
    ['null texts', session({ ...valid, companyName: null, phoneNum: null })],
    ['an empty token', session({ ...valid, token: '' })],
    ['a token that is a number', session({ ...valid, token: 7 })],
    ['no token', session({ tourist: false })],
    ['a tourist flag that is text', session({ ...valid, tourist: 'false' })],
    ['a phone number that is a number', session({ ...valid, phoneNum: 13800138000 })],
    ['an empty object', session({})],
    ['null', 'null'],
    ['a text', session('t')],
    ['a list', session([valid])],
    ['not JSON', '{token'],
    ['an empty text', ''],
  ])('reads %s as the app does when it restores the session', async (_name, stored) => {
    const store = new MemoryPreferenceStore();
    // The store is filled under the bare key, while the script reads the same record under the
    // prefixed `SESSION_KEY`. With null the key stays absent.
    if (stored !== null) store.values.set(USER_INFO_KEY, stored);
    const storage = new StorageService(async () => store);
    // `auth.init()` below is not awaited and `isAuth` is read right after it, so the storage has
    // to be ready first.
    await storage.init();
    const auth = new AuthService(storage);
    auth.init();
    // The hash is empty, so the session alone decides between the two screens.
    expect(runStartScript(stored, '').start).toBe(auth.isAuth ? 'publish' : 'login');
  });

  // A valid session with an empty hash would otherwise give `publish`, so an empty start here can
  // only come from the script's early returns.
  it('leaves the phone shell, and a user who asked for more contrast, to the app', () => {
    expect(runStartScript(session(valid), '', { native: true })).toEqual({
      start: '',
      added: [],
      classes: [],
    });
    expect(runStartScript(session(valid), '', { moreContrast: true })).toEqual({
      start: '',
      added: [],
      classes: [],
    });
  });

  // The fourth case is the phone shell: the engine marks are set before the script returns for it,
  // so it gets the classes though no start screen is chosen. The flex gap is tested first, hence
  // the order of the two names.
  it.each([
    [{ flexGap: true, focusVisible: true }, []],
    [{ flexGap: false, focusVisible: true }, [NO_FLEX_GAP]],
    [{ flexGap: true, focusVisible: false }, [NO_FOCUS_VISIBLE]],
    [{ flexGap: false, focusVisible: false, native: true }, [NO_FLEX_GAP, NO_FOCUS_VISIBLE]],
    // An engine that knows aspect-ratio came after flex gaps: the box is not measured.
    [{ flexGap: false, focusVisible: true, aspectRatio: true }, []],
  ])('marks what the style sheets fall back for: %o', (engine, classes) => {
    expect(runStartScript(null, '', engine).classes).toEqual(classes);
  });
});

/**
 * Runs the entry script in a stand-in page; returns the modules it imported, the links it added and
 * where it sent the page. `lacking` built-ins are missing; `failing` modules fail to load with `error`.
 */
function runEntryScript(
  start: string | null,
  visibility: 'visible' | 'hidden',
  { lacking = [] as string[], resizeObserver = true, failing = '', error = 'SyntaxError' } = {},
) {
  const imported: string[] = [];
  const links: Array<{ rel: string; href: string; crossOrigin?: string }> = [];
  /** What was asked for, in order: modules imported and chunks preloaded. */
  const asked: string[] = [];
  // Callbacks are queued, not run, so a test can look at the page before its first frame; `next`
  // lets them go.
  const frames: Array<() => void> = [];
  const timers: Array<() => void> = [];
  const sentTo: string[] = [];
  const document = {
    visibilityState: visibility,
    documentElement: { getAttribute: () => start },
    createElement: () => ({}) as { rel: string; href: string },
    head: {
      // The address is read at the moment of appending, so the script has to set `href` before it
      // adds the link.
      appendChild: (link: (typeof links)[number]) => {
        links.push(link);
        asked.push(link.href);
      },
    },
  };
  // A window with every built-in the polyfills fill in, but the lacking ones.
  const window: Record<string, unknown> = {};
  // `Array.prototype.at` becomes three nested objects. `??=` keeps an owner that an earlier path
  // made, so paths with a common start share it. Empty objects will do, as the script only
  // compares the end of the path with null.
  for (const path of LEGACY_FEATURES) {
    // A skipped path may leave its owner missing too; the script's walk hands a missing owner on
    // instead of reading from it.
    if (lacking.includes(path)) continue;
    let owner = window;
    for (const key of path.split('.')) {
      owner[key] ??= {};
      owner = owner[key] as Record<string, unknown>;
    }
  }
  // The fourth argument is left out, so the address of the page for old browsers is the default
  // one that the cases below expect.
  const script = entryScript(
    './assets/index.js',
    { login: ['./a/login.js'], publish: ['./a/publish.js'] },
    './assets/polyfills.js',
  );
  // `import(` is syntax and cannot be shadowed by a parameter, so it is renamed in the text to a
  // call of the fake. `ResizeObserver` can be: passing undefined makes `typeof` answer
  // `'undefined'`.
  new Function(
    'window',
    'document',
    'requestAnimationFrame',
    'setTimeout',
    '__import',
    'ResizeObserver',
    'location',
    script.replaceAll('import(', '__import('),
  )(
    window,
    document,
    (run: () => void) => frames.push(run),
    (run: () => void) => timers.push(run),
    (module: string) => {
      // Noted before the outcome is known, so a module that fails to load still counts as
      // imported. Of the error the script looks at the name alone.
      imported.push(module);
      asked.push(module);
      return module === failing
        ? Promise.reject(Object.assign(new Error(), { name: error }))
        : Promise.resolve();
    },
    resizeObserver ? () => undefined : undefined,
    { replace: (address: string) => sentTo.push(address) },
  );
  // Frames run before timers because the frame callback is what queues the start timer: one call
  // takes a visible page all the way. `setImmediate` comes after the pending promise callbacks, so
  // the import that follows the polyfills, and the catch, have run by the time it returns.
  const next = async () => {
    for (const run of frames.splice(0)) run();
    for (const run of timers.splice(0)) run();
    await new Promise((resolve) => setImmediate(resolve));
  };
  // The arrays are handed out live: a test can read them, call `next` and read them again.
  return { imported, links, asked, next, sentTo };
}

describe('entry script', () => {
  it('starts the entry after the first frame, with the start screen chunks asked for beside it', async () => {
    const page = runEntryScript('publish', 'visible');
    expect(page.imported).toEqual([]);
    await page.next();
    expect(page.imported).toEqual(['./assets/index.js']);
    // Only the marked screen's chunks are linked; the login ones are in the script's list but stay
    // unasked for.
    expect(page.links).toEqual([{ rel: 'modulepreload', crossOrigin: '', href: './a/publish.js' }]);
    // The entry first: the takeover waits for it, and the small chunks would hold it back.
    expect(page.asked).toEqual(['./assets/index.js', './a/publish.js']);
  });

  // Without a `data-start` mark the lookup in the chunk list finds nothing and falls back to an
  // empty list, so no link is added.
  it('starts at once in a page opened in the background, and alone without a start screen', async () => {
    const page = runEntryScript(null, 'hidden');
    await page.next();
    expect(page.imported).toEqual(['./assets/index.js']);
    expect(page.links).toEqual([]);
  });

  // One path of a single name and two of three parts, so the walk is tried at both depths. The
  // entry is imported in the `then` of the polyfills, which fixes the order.
  it.each(['Array.prototype.at', 'globalThis', 'Element.prototype.replaceChildren'])(
    'runs the polyfills first where %s is missing',
    async (lacking) => {
      const page = runEntryScript('login', 'hidden', { lacking: [lacking] });
      await page.next();
      expect(page.imported).toEqual(['./assets/polyfills.js', './assets/index.js']);
      expect(page.sentTo).toEqual([]);
    },
  );

  // Without `ResizeObserver` the start is never scheduled, so nothing is imported. A `SyntaxError`
  // means code the engine cannot read and sends the page away; a `TypeError`, as for a lost
  // connection, leaves the user on the drawn screen.
  it.each([
    ['an engine without ResizeObserver', { resizeObserver: false }, [], ['./unsupported.html']],
    [
      'an entry it cannot parse',
      { failing: './assets/index.js' },
      ['./assets/index.js'],
      ['./unsupported.html'],
    ],
    [
      'an entry that did not arrive',
      { failing: './assets/index.js', error: 'TypeError' },
      ['./assets/index.js'],
      [],
    ],
  ])('%s: sent to the page that says so only when too old', async (_name, engine, imported, sentTo) => {
    const page = runEntryScript('login', 'visible', engine);
    await page.next();
    expect(page.imported).toEqual(imported);
    expect(page.sentTo).toEqual(sentTo);
  });
});

describe('module check script', () => {
  it.each([
    [true, []],
    [false, ['./unsupported.html']],
  ])('when the entry script has run: %s, sends the page to %o', (ran, sentTo) => {
    // The listeners are collected and called by hand below, in place of `DOMContentLoaded`. In a
    // browser module scripts run before that event, so a missing `kvEntryScript` by then means the
    // entry script did not run.
    const listeners: Array<() => void> = [];
    const replaced: string[] = [];
    new Function('window', 'document', 'location', moduleCheckScript())(
      ran ? { kvEntryScript: true } : {},
      { addEventListener: (_type: string, listener: () => void) => listeners.push(listener) },
      { replace: (address: string) => replaced.push(address) },
    );
    for (const listener of listeners) listener();
    expect(replaced).toEqual(sentTo);
  });
});

describe('inline sheet', () => {
  it('rebases relative addresses onto the page and leaves the others', () => {
    // The sheet lies in `assets/`: `./iconfont.woff2` becomes `./assets/iconfont.woff2`, and
    // `../images/x.png` climbs out to `./images/x.png` with its quotes kept. The `data:` address
    // and the one starting with a slash do not depend on the folder and stay as they are.
    const css =
      '@font-face{src:url(./iconfont.woff2)}a{background:url("../images/x.png")}b{background:url(data:image/png;base64,AA)}i{background:url(/banner/a.svg)}';
    expect(inlineSheet(css, 'assets/index.css')).toBe(
      '@font-face{src:url(./assets/iconfont.woff2)}a{background:url("./images/x.png")}b{background:url(data:image/png;base64,AA)}i{background:url(/banner/a.svg)}',
    );
  });

  // The HTML parser ends a style element at the first `</style`, even inside a CSS string. The
  // slash is written as `\/`, which CSS reads as a plain slash, so the text shown stays the same.
  it('cannot end the style element it is written into', () => {
    expect(inlineSheet('a::after{content:"</style>"}', 'assets/a.css')).not.toContain('</style');
  });
});

/**
 * `_shared.js` is reached from the entry and so drops out of the login files, `_kit.js` is reached
 * from the login modules only, and the `mine` chunk from neither screen. Both entries count as
 * loaded already.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    css: ['assets/index.css'],
  },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
  '_kit.js': { file: 'assets/kit.js', imports: ['_shared.js'], css: ['assets/kit.css'] },
  'src/views/user/login/view.tsx': {
    file: 'assets/login_view.js',
    imports: ['index.html', '_kit.js', '_shared.js'],
    css: ['assets/login.css'],
    assets: ['assets/login_bg.png'],
  },
  'src/views/user/login/binding.ts': { file: 'assets/login_binding.js', imports: ['_kit.js'] },
  'src/views/source/publish/view.tsx': { file: 'assets/publish_view.js', css: ['assets/publish.css'] },
  'src/views/source/publish/binding.ts': { file: 'assets/publish_binding.js' },
  'src/views/user/index/view.tsx': { file: 'assets/mine.js', css: ['assets/mine.css'] },
  'src/platform/legacy_polyfills.ts': { file: 'assets/polyfills.js', isEntry: true },
};

describe('start files', () => {
  // The walk meets `login_view.js`, `login.css`, `login_bg.png`, the kit files and then the
  // binding. The sort by kind is stable, so within a kind that order stays: `login.css` before
  // `kit.css`, as the cascade needs.
  it("are each screen's own files and what they import, style sheets first, without the entry's", () => {
    expect(startFiles(manifest)).toEqual({
      login: [
        'assets/login.css',
        'assets/kit.css',
        'assets/login_view.js',
        'assets/kit.js',
        'assets/login_binding.js',
        'assets/login_bg.png',
      ],
      publish: ['assets/publish.css', 'assets/publish_view.js', 'assets/publish_binding.js'],
    });
  });

  it('refuse a build without a start screen chunk', () => {
    // Takes one module's key out of a copy; the error has to name that module.
    const { 'src/views/source/publish/binding.ts': _, ...missing } = manifest;
    expect(() => startFiles(missing)).toThrow('src/views/source/publish/binding.ts');
  });
});

describe('start page', () => {
  const html = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <title>Keelvane货主端</title>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;
  // Makes a rule that spells its file's path, `assets/kit.css` giving `.assets_kit_css{}`, so the
  // page shows which sheet went where.
  const readFile = (file: string) => `.${file.replace(/\W/g, '_')}{}`;
  // `$&` in the login markup is a trap: a replacement given as a string would turn it into the
  // matched text. `startPage` passes functions, which insert it as it stands.
  const page = startPage(
    html,
    manifest,
    { login: '<main>登录 $&</main>', publish: '<main>发布</main>' },
    readFile,
  );

  it('writes the entry’s sheet into the head and each screen’s sheets, in load order, into its template', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(
      '<style>.assets_index_css{}</style>\n    <link rel="stylesheet" href="./assets/index.css" disabled>',
    );
    // The link Vite wrote must be gone, since it would fetch the sheet; the one left is disabled
    // and only names the file.
    expect(head).not.toContain('<link rel="stylesheet" crossorigin');
    const sheet = (name: string) =>
      `<style>.assets_${name}_css{}</style><link rel="stylesheet" href="./assets/${name}.css" disabled>`;
    expect(page).toContain(
      `<template data-start-screen="login">${sheet('login')}${sheet('kit')}<main>登录 $&</main></template>`,
    );
    expect(page).toContain(
      `<template data-start-screen="publish">${sheet('publish')}<main>发布</main></template>`,
    );
  });

  it('asks for the entry only from the end of the body, the polyfills only through it', () => {
    expect(page).not.toContain('href="./assets/index.js"');
    expect(page).not.toContain('src="./assets/polyfills.js"');
    expect(page).toContain('import("./assets/polyfills.js")');
    expect(page).not.toContain('<script type="module" crossorigin src=');
    expect(page.indexOf('import("./assets/index.js")')).toBeGreaterThan(page.indexOf('</template>'));
  });

  // The placing script stands in the page once for each screen, so the searches for it start from
  // a template's position to tell the two apart.
  it('holds both screens after the root, each followed by the script that places it, the choice before the first', () => {
    const at = (text: string, from = 0) => page.indexOf(text, from);
    const login = at('<template data-start-screen="login">');
    const publish = at('<template data-start-screen="publish">');
    const placing = "querySelectorAll('template[data-start-screen]')";
    expect(at('<div id="root"></div>')).toBeLessThan(login);
    expect(login).toBeLessThan(at("root.setAttribute('data-start', start)"));
    expect(at("root.setAttribute('data-start', start)")).toBeLessThan(at(placing, login));
    // The login screen's script comes before the publish template, so that screen can be drawn
    // while the rest is still arriving.
    expect(at(placing, login)).toBeLessThan(publish);
    expect(at(placing, publish)).toBeGreaterThan(publish);
    expect(at('<script', publish)).toBeLessThan(at('<script type="module"'));
    // No script in the head.
    expect(page.slice(0, at('</head>'))).not.toContain('<script');
  });

  it('refuses a page it cannot place itself in', () => {
    // The root is found by its exact text, so without it there is nowhere to write the screens and
    // `startPage` throws rather than return a page without them.
    const rootless = html.replace('<div id="root"></div>', '');
    expect(() => startPage(rootless, manifest, { login: '', publish: '' }, readFile)).toThrow();
  });

  it('as a static page of one screen: its sheets in the head, its markup in the root, no script', () => {
    const login = staticStartPage(page, 'login');
    const head = login.slice(0, login.indexOf('</head>'));
    expect(head).toContain('.assets_login_css{}');
    expect(head).toContain('.assets_kit_css{}');
    expect(login).toContain('<div id="root"><main>登录 $&</main></div>');
    // The publish markup must be gone along with its template, while the login text keeps its
    // `$&`, as the replacements here are functions too.
    expect(login).not.toMatch(/<script|<template|发布/);
    expect(staticStartPage(page, 'publish')).toContain('<div id="root"><main>发布</main></div>');
  });
});
