/**
 * Ties one scroll element to code that knows nothing of the DOM. The ref callback moves a single
 * scroll handler from the old element to the new one, and that handler passes each event on to the
 * listeners. Without an element the offsets read 0 and an animation resolves at once.
 */
export type ScrollCurve = 'linear' | 'easeInOut';

const curves: Record<ScrollCurve, (t: number) => number> = {
  linear: (t) => t,
  // The halves meet at 0.5: t = 0.25 gives 0.125 and t = 0.75 gives 0.875.
  easeInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
};

/**
 * The scroll position of one scroll area. The screen attaches the element; controllers read the
 * offsets, listen to changes and animate, without touching the DOM themselves.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  private readonly onScroll = () => {
    // Iterates over a copy, so listeners may add or remove others during the pass; one removed
    // midway is still called this time.
    for (const listener of [...this.listeners]) listener();
  };

  /** A React ref callback for the scroll element. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    if (!element) return 0;
    return Math.max(0, element.scrollHeight - element.clientHeight);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  animateTo(offset: number, durationMs = 300, curve: ScrollCurve = 'easeInOut'): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    // Stops the frame loop of an earlier animation, so that two loops don't both write
    // `scrollTop`.
    cancelAnimationFrame(this.animation);
    const from = element.scrollTop;
    const start = performance.now();
    const ease = curves[curve];
    return new Promise((done) => {
      const step = (now: number) => {
        // A duration of zero or less jumps to the target in the first frame and avoids dividing by
        // zero.
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        // From 100 to 500 over 300 ms, at 75 ms t is 0.25, eased to 0.125, so the position is 150.
        element.scrollTop = from + (offset - from) * ease(t);
        if (t < 1) {
          this.animation = requestAnimationFrame(step);
        } else {
          done();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    cancelAnimationFrame(this.animation);
    this.listeners.clear();
    this.ref(null);
  }
}
