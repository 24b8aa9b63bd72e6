/**
 * Runs `run` once the next frame has been painted: a task queued from the frame's animation callback
 * runs after that frame. Returns a function that cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Like `afterNextPaint`, but behind the other work queued for after that paint (a page's first
 * requests): for work that nothing on screen waits for.
 */
export function lateAfterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = afterNextPaint(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancel();
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once the browser has nothing else to do, at the latest after `timeout` ms: for work that
 * nothing on screen waits for, which then holds up neither a frame nor a reply that has come. Where
 * idle callbacks are missing, after the next paint and the work queued for it. Returns a cancel.
 */
export function inIdleTime(run: () => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback !== 'function') return lateAfterNextPaint(run);
  const id = requestIdleCallback(() => run(), { timeout });
  return () => cancelIdleCallback(id);
}

/** When something on the page last scrolled, on the page's clock. */
let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchingScroll = false;
/** The longest `inStillTime` waits for an idle period once nothing scrolls. */
const STILL_IDLE_TIMEOUT_MS = 5000;
/** A flick goes on sending `scroll` after the finger has left, until the list stands still. */
const SCROLL_EVENTS = ['scroll', 'touchmove', 'wheel'] as const;

function watchScroll(): void {
  if (watchingScroll || typeof addEventListener !== 'function') return;
  watchingScroll = true;
  const note = () => {
    lastScrollAt = performance.now();
  };
  // Passive and on the capture side: it hears every element's scroll and holds up no gesture.
  for (const type of SCROLL_EVENTS) addEventListener(type, note, { capture: true, passive: true });
}

/**
 * Like `inIdleTime`, for work that can wait while the user scrolls: it runs in an idle period once
 * nothing on the page has scrolled for `stillMs` (by default longer than the pause between two flicks
 * of a list). Work whose effects come later than its call (code fetched and run when it arrives) then
 * does not land in the frames of a scroll, which follow one another with no idle time between. Taps
 * do not hold it back: what they open may need it. Returns a cancel.
 */
export function inStillTime(run: () => void, stillMs = 2000): () => void {
  watchScroll();
  let cancel = () => {};
  const attempt = () => {
    cancel = inIdleTime(() => {
      const since = performance.now() - lastScrollAt;
      if (since >= stillMs) return run();
      const timer = setTimeout(attempt, stillMs - since);
      cancel = () => clearTimeout(timer);
    }, STILL_IDLE_TIMEOUT_MS);
  };
  attempt();
  return () => cancel();
}
