// Scripts the drivers run inside the page. They are plain source text, not functions of this module:
// the runner's compiler would add helpers of its own to a function's text, and the oldest engine
// (Chromium 64) reads no syntax newer than ES2017 (no `?.`, `??`, catch without a binding, flat()).

/** What finds elements, like a locator: `css` matches, then the filters narrow them down. */
export interface Query {
  readonly css: string;
  /** The accessible name (aria-label, else the text) is exactly this. */
  readonly name?: string;
  /** The accessible name contains this. */
  readonly has?: string;
  /** The accessible name matches this regular expression source. */
  readonly re?: string;
  /** Only enabled controls. */
  readonly enabled?: boolean;
  /** Where to look: the page on top of the stack (default), or the whole document (dialogs, toasts). */
  readonly scope?: 'top' | 'document';
  /** Look inside the element that this query finds. */
  readonly within?: Query;
  /** Which of the matches (default the first). */
  readonly nth?: number;
}

export function describeQuery(query: Query): string {
  const filters = [
    query.name === undefined ? '' : ` named "${query.name}"`,
    query.has === undefined ? '' : ` with "${query.has}"`,
    query.re === undefined ? '' : ` matching /${query.re}/`,
    query.enabled ? ' enabled' : '',
    query.nth ? ` #${query.nth + 1}` : '',
  ].join('');
  const where = query.within ? ` in ${describeQuery(query.within)}` : '';
  return `${query.css}${filters}${where}`;
}

/** Defines `kv` in the page: finding elements and the points where a tap reaches them. */
export const HELPERS = String.raw`
var kv = (function () {
  // Icons are glyphs of the icon font, at code points of the private use area: no part of a name.
  function norm(text) { return String(text || '').replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim(); }
  function nameOf(el) {
    var label = el.getAttribute('aria-label');
    return norm(label !== null && label !== '' ? label : el.textContent);
  }
  function shown(el) {
    var rect = el.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return false;
    var style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  }
  function passes(el, q) {
    var name = nameOf(el);
    if (q.name !== undefined && name !== q.name) return false;
    if (q.has !== undefined && name.indexOf(q.has) < 0) return false;
    if (q.re !== undefined && !new RegExp(q.re).test(name)) return false;
    if (q.enabled && (el.disabled || el.getAttribute('aria-disabled') === 'true')) return false;
    return shown(el);
  }
  function roots(q) {
    if (q.within) return all(q.within).slice(q.within.nth || 0, (q.within.nth || 0) + 1);
    if (q.scope === 'document') return [document];
    var top = document.querySelector('.kv-page[data-top="true"]');
    return top ? [top] : [];
  }
  function all(q) {
    var found = [];
    roots(q).forEach(function (root) {
      Array.prototype.forEach.call(root.querySelectorAll(q.css), function (el) {
        if (passes(el, q)) found.push(el);
      });
    });
    return found;
  }
  function one(q) { return all(q)[q.nth || 0] || null; }
  function describe(el) {
    if (!el) return 'nothing';
    var cls = typeof el.className === 'string' && el.className ? '.' + el.className.split(' ').join('.') : '';
    return el.tagName.toLowerCase() + cls + ' "' + nameOf(el).slice(0, 40) + '"';
  }
  /** The centre of the element, scrolled into view; hit tells whether a tap there reaches it. */
  function point(q) {
    var el = one(q);
    if (!el) return { found: false };
    var rect = el.getBoundingClientRect();
    if (rect.top < 0 || rect.bottom > innerHeight || rect.left < 0 || rect.right > innerWidth) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      rect = el.getBoundingClientRect();
    }
    var x = Math.round(rect.left + rect.width / 2);
    var y = Math.round(rect.top + rect.height / 2);
    var at = document.elementFromPoint(x, y);
    var hit = !!at && (el === at || el.contains(at) || (at.contains(el) && at.tagName === 'LABEL'));
    return { found: true, x: x, y: y, hit: hit, covered: hit ? '' : describe(at) };
  }
  return { all: all, one: one, point: point, nameOf: nameOf, norm: norm };
})();
`;

/** Each of these is a function expression that the drivers call with one argument. */
export const SCRIPTS = {
  count: 'function (q) { return kv.all(q).length; }',
  texts: 'function (q) { return kv.all(q).map(function (el) { return kv.norm(el.innerText); }); }',
  names: 'function (q) { return kv.all(q).map(kv.nameOf); }',
  attribute: 'function (a) { var el = kv.one(a.q); return el ? el.getAttribute(a.name) : null; }',
  value: 'function (q) { var el = kv.one(q); return el ? el.value : null; }',
  point: 'function (q) { return kv.point(q); }',
  element: 'function (q) { return kv.one(q); }',
  focused: 'function (q) { var el = kv.one(q); return !!el && el === document.activeElement; }',
  /** The page on top of the stack, and whether the app has taken over the drawn start screen. */
  state: `function () {
    var top = document.querySelector('.kv-page[data-top="true"]');
    var root = document.documentElement;
    return {
      started: !!root && !root.hasAttribute('data-start'),
      route: top ? top.getAttribute('data-route') : null,
      ready: !!top && top.getAttribute('data-ready') === 'true',
      href: location.href,
      readyState: document.readyState
    };
  }`,
  /** Records every toast text shown from now on (a toast replaced at once is still seen). */
  recordToasts: `function () {
    var seen = window.__kvToasts = [];
    var note = function () {
      Array.prototype.forEach.call(document.querySelectorAll('.kv-toast-text'), function (node) {
        var text = node.textContent || '';
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      });
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
    return true;
  }`,
  toasts: 'function () { return (window.__kvToasts || []).slice(); }',
  storeSession: `function (a) { localStorage.setItem(a.key, a.value); return true; }`,
  storedKeys: `function () {
    return Object.keys(localStorage).filter(function (key) { return key.indexOf('CapacitorStorage.') === 0; });
  }`,
  stored: 'function (key) { return localStorage.getItem(key); }',
  /** The index of the first ship card whose number is still hidden. */
  hiddenShip: `function () {
    var ships = kv.all({ css: '.kv-ship' });
    for (var i = 0; i < ships.length; i++) {
      var buttons = ships[i].querySelectorAll('button');
      for (var j = 0; j < buttons.length; j++) if ((buttons[j].textContent || '').indexOf('查看号码') >= 0) return i;
    }
    return -1;
  }`,
  /** The boxes of every match, in CSS pixels of the viewport. */
  rects: `function (q) {
    return kv.all(q).map(function (el) {
      var r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
  }`,
  scrollTop: `function () {
    var scroll = document.querySelector('.kv-page[data-top="true"] .kv-scroll');
    if (scroll) scroll.scrollTop = 0;
    return true;
  }`,
  imageLoaded: 'function (q) { var el = kv.one(q); return !!el && el.complete && el.naturalWidth > 0; }',
  back: 'function () { history.back(); return true; }',
} as const;

/**
 * Loaded first by the page on engines whose protocol reports no page errors (WebDriver): keeps uncaught
 * errors, rejections nobody handled and console errors where the driver reads them.
 */
export const PROBLEM_RECORDER = String.raw`(function () {
  var list = window.__kvProblems = [];
  function text(value) {
    // WebKit's stacks leave out the message.
    if (value && value.stack) return String(value) + '\n' + String(value.stack);
    if (typeof value === 'string') return value;
    try { return JSON.stringify(value); } catch (error) { return String(value); }
  }
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target !== window && (target.src || target.href)) {
      list.push({ kind: 'console', text: 'Failed to load ' + (target.src || target.href) });
      return;
    }
    var where = event.filename ? ' (' + event.filename + ':' + event.lineno + ':' + event.colno + ')' : '';
    var stack = event.error && event.error.stack ? '\n' + event.error.stack : '';
    list.push({ kind: 'uncaught', text: String(event.message || 'error') + where + stack });
  }, true);
  window.addEventListener('unhandledrejection', function (event) {
    list.push({ kind: 'uncaught', text: 'Unhandled rejection: ' + text(event.reason) });
  });
  // As problemOfConsole (engine_driver.ts) sorts them: the app's developer log writes with warn.
  ['error', 'warn'].forEach(function (type) {
    var write = console[type];
    console[type] = function () {
      var line = Array.prototype.map.call(arguments, text).join(' ');
      if (line.indexOf('[keelvane] unhandled:') === 0) list.push({ kind: 'uncaught', text: line });
      else if (type === 'error' || line.indexOf('[keelvane]') === 0) list.push({ kind: 'console', text: line });
      return write.apply(console, arguments);
    };
  });
})();
`;

/** Takes the problems the recorder kept since the last time. */
export const TAKE_PROBLEMS =
  'function () { return window.__kvProblems ? window.__kvProblems.splice(0) : []; }';
