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
