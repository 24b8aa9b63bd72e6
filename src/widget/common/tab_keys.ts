import type { KeyboardEvent } from 'react';

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };

/**
 * The keys of a tab row, for its `role="tablist"` element: the left and right arrows move the focus to
 * the tab beside, round the ends, and Home and End to the first and last tab. The focus moves alone:
 * Enter or Space opens the tab, as a tap does, since opening one loads a list.
 */
export function handleTabKeys(event: KeyboardEvent<HTMLElement>): void {
  const { key } = event;
  if (!(key in STEPS) && key !== 'Home' && key !== 'End') return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const current = tabs.indexOf(document.activeElement as HTMLElement);
  if (current === -1) return;
  const next =
    key === 'Home' ? 0 : key === 'End' ? tabs.length - 1 : (current + STEPS[key] + tabs.length) % tabs.length;
  event.preventDefault();
  // Focusing scrolls a sideways-scrolling row to the tab as well.
  tabs[next].focus();
}
