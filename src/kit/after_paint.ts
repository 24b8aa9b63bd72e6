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

/** When the user last touched, scrolled, clicked or typed, on the page's clock. */
let lastInputAt = Number.NEGATIVE_INFINITY;
let watchingInput = false;
/** A scroll goes on sending `scroll` after the finger has left, until the list stands still. */
const INPUT_EVENTS = ['pointerdown', 'touchstart', 'touchmove', 'wheel', 'scroll', 'keydown'] as const;

function watchInput(): void {
  if (watchingInput || typeof addEventListener !== 'function') return;
  watchingInput = true;
  const note = () => {
    lastInputAt = performance.now();
  };
  // Passive and on the capture side: it sees every element's scroll and holds up no gesture.
  for (const type of INPUT_EVENTS) addEventListener(type, note, { capture: true, passive: true });
}

/**
 * Like `inIdleTime`, for work that can wait as long as the user is busy with the page: it runs in an
 * idle period once nothing has been touched, scrolled or typed for `stillMs` (by default longer than
 * the pause between two flicks of a list). Work whose effects come later than its call (code fetched
 * and run when it arrives) then does not land in the frames of a scroll. Returns a cancel.
 */
export function inStillTime(run: () => void, stillMs = 2000, timeout = 5000): () => void {
  watchInput();
  let cancel = () => {};
  const attempt = () => {
    cancel = inIdleTime(() => {
      const since = performance.now() - lastInputAt;
      if (since >= stillMs) return run();
      const timer = setTimeout(attempt, stillMs - since);
      cancel = () => clearTimeout(timer);
    }, timeout);
  };
  attempt();
  return () => cancel();
}
