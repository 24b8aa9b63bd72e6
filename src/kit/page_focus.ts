import { reaction } from 'mobx';
import type { Navigator, PageEntry } from './navigator';

/** What counts as the user's doing: a navigation this soon after one of these was asked for by them. */
const USER_EVENTS = ['keydown', 'pointerdown', 'click', 'popstate'] as const;
const USER_MS = 1000;
/** A page whose code is still on its way gets its focus when it is drawn, up to this long. */
const GIVE_UP_MS = 10_000;

/**
 * Moves the keyboard focus with the pages, as a screen reader or keyboard user expects of a change of
 * page: a page opened gets the focus on its title (the app bar's heading; on a picker too, where the
 * search field would raise the phone's keyboard over the chips), and the page a closed one uncovers
 * gets it back on the control that opened the closed one, while that control is still there. Only a
 * navigation the user asked for moves it: a reply or the first page of the start never take it from
 * where it is (the start screen's field keeps a tap's focus). Dialogs handle their own focus.
 */
export function followPageFocus(navigator: Navigator, win: Window = window): () => void {
  const doc = win.document;
  const openers = new WeakMap<PageEntry, Element>();
  let lastInput = Number.NEGATIVE_INFINITY;
  const heard = () => {
    lastInput = win.performance.now();
  };
  for (const type of USER_EVENTS) win.addEventListener(type, heard, true);
  let cancel = () => {};

  /** The element of `entry` while it is the page on top, not leaving. */
  const pageOf = (entry: PageEntry): Element | null => {
    const element = doc.querySelector('.kv-page[data-top="true"]');
    return element?.getAttribute('data-route') === entry.definition.name ? element : null;
  };

  const focusWhenDrawn = (entry: PageEntry, opener: Element | undefined): (() => void) => {
    // The focus as we left it: anywhere else (but nowhere) is where the user has put it.
    let ours = doc.activeElement;
    const attempt = () => {
      const active = doc.activeElement;
      if (active && active !== ours && active !== doc.body) return stop();
      const page = pageOf(entry);
      const ready = page?.hasAttribute('data-ready') ?? false;
      const target = opener && page?.contains(opener) ? opener : page?.querySelector<HTMLElement>('h1');
      // A page drawn without a title keeps the focus where it was.
      if (ready && !target) return stop();
      // A page coming back on top takes the focus once it is no longer inert.
      if (target instanceof HTMLElement && !target.closest('[inert]')) {
        if (active !== target) {
          if (target === opener) target.focus({ preventScroll: true });
          else {
            target.tabIndex = -1;
            // A heading is no control: no ring round it, whatever moved the focus there.
            target.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
          }
        }
        if (doc.activeElement === target) ours = target;
        // The frame drawn while the page's code is on its way gives way to the page: its title
        // takes the focus again.
        if (ours === target && ready) return stop();
      }
    };
    // Tried again whenever the pages change: one is drawn, made ready, comes on top or stops being inert.
    const observer = new (win as Window & typeof globalThis).MutationObserver(attempt);
    observer.observe(doc.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-ready', 'data-top', 'inert'],
    });
    const first = setTimeout(attempt, 0);
    const giveUp = setTimeout(() => stop(), GIVE_UP_MS);
    function stop(): void {
      observer.disconnect();
      clearTimeout(first);
      clearTimeout(giveUp);
    }
    return stop;
  };

  const dispose = reaction(
    () => navigator.top,
    (top, before) => {
      cancel();
      cancel = () => {};
      if (!top || !before) return;
      const pushed = navigator.stack.includes(before);
      const active = doc.activeElement;
      if (pushed && active && active !== doc.body) openers.set(before, active);
      if (win.performance.now() - lastInput > USER_MS) return;
      cancel = focusWhenDrawn(top, pushed ? undefined : openers.get(top));
    },
  );

  return () => {
    cancel();
    dispose();
    for (const type of USER_EVENTS) win.removeEventListener(type, heard, true);
  };
}
