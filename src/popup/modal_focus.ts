import { type RefObject, useLayoutEffect, useRef } from 'react';
import { afterNextPaint } from '../utils/after_paint';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open modals, the top one last: only the top one answers keys and keeps the focus. */
const open: HTMLElement[] = [];

function setInert(element: Element | null, inert: boolean): void {
  if (!element) return;
  if (inert) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

/** Everything a modal hides: the pages, and the modals under it. */
function behind(modal: HTMLElement): Element[] {
  return [document.querySelector('.kv-page-host'), ...open.filter((other) => other !== modal)].filter(
    (element): element is Element => element !== null,
  );
}

function focusables(modal: HTMLElement): HTMLElement[] {
  return [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.closest('[inert]'));
}

/** Hands the focus back once `modal` has gone: to the control that opened it, or to the modal below. */
function restoreBehind(opener: HTMLElement | null): void {
  const below = open[open.length - 1];
  if (below) setInert(below, false);
  else setInert(document.querySelector('.kv-page-host'), false);
  if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  else below?.focus({ preventScroll: true });
}

/**
 * Makes the dialog of `ref` (the element, or the kit's dialog frame around it) a modal for keyboards
 * and screen readers while it is mounted: named by the element `labelId`, it takes the focus on
 * `ref`, keeps Tab inside, answers Escape with `onEscape`, hides what lies behind it and gives the
 * focus back to the control that opened it.
 */
export function useModalFocus(
  ref: RefObject<HTMLElement | null>,
  onEscape: () => void,
  labelId?: string,
  /** False while the dialog is kept drawn but hidden. */
  active = true,
): void {
  const answerEscape = useRef(onEscape);
  answerEscape.current = onEscape;

  useLayoutEffect(() => {
    const target = ref.current;
    if (!target || !active) return;
    // The kit draws the dialog's frame; `ref` may be an element inside it.
    const modal = target.closest<HTMLElement>('[role="dialog"]') ?? target;
    modal.setAttribute('aria-modal', 'true');
    if (labelId) modal.setAttribute('aria-labelledby', labelId);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(modal);

    const handleKeyDown = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== modal || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        answerEscape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(modal);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || active === target || !modal.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !modal.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', handleKeyDown);

    // Hiding what lies behind restyles every page, and a focus move waits for that restyle: both come
    // once the dialog's first frame is on screen, so that the tap is answered first. Closing likewise.
    let hid = false;
    const cancelHide = afterNextPaint(() => {
      hid = true;
      for (const element of behind(modal)) setInert(element, true);
      if (!modal.contains(document.activeElement)) target.focus({ preventScroll: true });
    });

    return () => {
      cancelHide();
      document.removeEventListener('keydown', handleKeyDown);
      open.splice(open.indexOf(modal), 1);
      if (hid) afterNextPaint(() => restoreBehind(opener));
    };
  }, [ref, labelId, active]);
}
