import type { PageArguments } from './page_types';

let constructing: { arguments: PageArguments } | null = null;

/** Runs `make` with `args` visible to the controllers it constructs as their page's arguments. */
export function withPageArguments<T>(args: PageArguments, make: () => T): T {
  const previous = constructing;
  constructing = { arguments: args };
  try {
    return make();
  } finally {
    constructing = previous;
  }
}

/**
 * Base of every page controller. It reads the arguments of the page it was made for, and keeps
 * the disposers of what it started (timers, reactions, listeners) so the page host can stop them.
 */
export abstract class PageController {
  /** The arguments the controller's own page was opened with. */
  readonly arguments: PageArguments;
  private disposers: Array<() => void> = [];
  private disposed = false;

  constructor() {
    this.arguments = constructing?.arguments;
  }

  /** Called once, after the page is first on screen. */
  onReady(): void {}

  /** Called when the page leaves the navigation stack. */
  onClose(): void {}

  /** Registers something to stop when the controller is disposed. */
  protected addDisposer(dispose: () => void): void {
    if (this.disposed) {
      dispose();
      return;
    }
    this.disposers.push(dispose);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const list = this.disposers;
    this.disposers = [];
    for (const dispose of list.reverse()) dispose();
  }
}
