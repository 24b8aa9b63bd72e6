import { type ReactNode, useEffect } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { Navigator } from './kit/navigator';
import { loadPage } from './kit/page_host';

/**
 * Text typed into the start screen drawn into the HTML, before the app took it over, reaches the
 * app: each field the user changed reports its text as if it had just been typed, with the caret
 * where it was. Run once the app has taken the markup over.
 */
export function replayTypedText(root: HTMLElement): void {
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    const typed = field.value;
    if (typed === field.defaultValue) continue;
    const focused = document.activeElement === field;
    const { selectionStart, selectionEnd } = field;
    const prototype =
      field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    // A runtime that watches `value` on the element (React does) now takes the field for empty, and
    // the typed text set past it reads as a change; one that reads the field on the event sees it too.
    field.value = field.defaultValue;
    Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, typed);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    if (focused && selectionStart !== null && selectionEnd !== null) {
      field.setSelectionRange(selectionStart, selectionEnd);
    }
  }
}

declare global {
  interface Window {
    /** The taps the start screen's own script kept before the app took it over, in order. */
    kvStartTaps?: EventTarget[];
  }
}

/**
 * Taps made on the start screen before the app took it over do now what they would have done: each
 * target is tapped again, in order. From here on taps go straight to the app.
 */
export function replayTaps(): void {
  const taps = window.kvStartTaps ?? [];
  window.kvStartTaps = undefined;
  for (const target of taps) {
    if (target instanceof HTMLElement && target.isConnected) target.click();
  }
}

/** The app has the start screen now: what was typed and tapped reaches it, and the page says so. */
function tookOver(root: HTMLElement): void {
  replayTypedText(root);
  document.documentElement.removeAttribute('data-start');
  replayTaps();
}

/** Runs `run` once the tree it stands in has been committed to the page. */
function AfterMount({ run }: { run: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, for the first commit
  useEffect(run, []);
  return null;
}

/**
 * Renders the shell into `root`. When the root holds the page drawn into the HTML and that is the
 * only page the first navigation opens, the app opens it first, loads its screen and takes the markup
 * over where it stands (`app` must then draw exactly that markup in its first render); otherwise
 * whatever the root holds is dropped and the shell draws itself.
 */
export async function mountShell(
  root: HTMLElement,
  app: ReactNode,
  navigator: Navigator,
  openFirstPage: () => void,
): Promise<void> {
  const drawn = root.querySelector('.kv-page')?.getAttribute('data-route');
  if (drawn) {
    openFirstPage();
    const top = navigator.top;
    if (navigator.stack.length === 1 && top?.definition.name === drawn) {
      await loadPage(top.definition);
      hydrateRoot(
        root,
        <>
          {app}
          <AfterMount run={() => tookOver(root)} />
        </>,
      );
      return;
    }
  }
  root.replaceChildren();
  window.kvStartTaps = undefined;
  document.documentElement.removeAttribute('data-start');
  createRoot(root).render(app);
}
