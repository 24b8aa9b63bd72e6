// One interface over the two protocols (the DevTools protocol of old and current Chromium, W3C WebDriver of
// WebKit), and the operations the flows are written with.
import { describeQuery, type Query, SCRIPTS } from './page_scripts';

export interface PageProblem {
  /** An uncaught error or a rejection nobody handled fails the flow; console errors are reported. */
  readonly kind: 'uncaught' | 'console';
  readonly text: string;
}

/**
 * A console message that tells of a problem: an error, or a line of the app's developer log (a warning
 * under "[keelvane]"). The app takes every rejection that nobody handled and writes it to that log as
 * "unhandled: …" (the browser then reports nothing): such a line counts as uncaught.
 */
export function problemOfConsole(type: string, text: string): PageProblem | null {
  if (text.startsWith('[keelvane] unhandled:')) return { kind: 'uncaught', text };
  if (type === 'error' || type === 'assert' || text.startsWith('[keelvane]'))
    return { kind: 'console', text };
  return null;
}

/** What a protocol gives: the page of one browser at a phone's viewport (390×844 CSS pixels). */
export interface EnginePage {
  /** Opens an address and waits for its load event. */
  open(url: string): Promise<void>;
  /** Calls `source`, a function expression (page_scripts.ts), with `arg` in the page; returns its awaited result. */
  call<T>(source: string, arg?: unknown): Promise<T>;
  /** Presses and releases the primary button at a point of the viewport (CSS pixels): a real input event. */
  tapAt(x: number, y: number): Promise<void>;
  /** Types into the element `query` finds (focused by a tap where the protocol needs one), key by key. */
  typeInto(query: Query, text: string, focus: () => Promise<void>): Promise<void>;
  /** A PNG of the viewport at the page's device scale. */
  screenshot(): Promise<Buffer>;
  /** The page problems seen since the last call. */
  takeProblems(): Promise<PageProblem[]>;
  close(): Promise<void>;
}

export class FlowFailure extends Error {}

export const WAIT_MS = Number(process.env.KV_ENGINE_WAIT_MS) || 10_000;
/**
 * KV_ENGINE_KEEP_GOING=1: a flow goes on past an uncaught error (it still fails at its end), to see how
 * far it gets on an engine and every error on the way.
 */
const KEEP_GOING = process.env.KV_ENGINE_KEEP_GOING === '1';
const POLL_MS = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface AppState {
  started: boolean;
  route: string | null;
  ready: boolean;
  href: string;
  readyState: string;
}

/** The operations of the flows over one page; every wait ends early once the page has thrown. */
export class Screen {
  readonly problems: PageProblem[] = [];

  constructor(readonly page: EnginePage) {}

  get uncaught(): PageProblem[] {
    return this.problems.filter((problem) => problem.kind === 'uncaught');
  }

  async collectProblems(): Promise<void> {
    this.problems.push(...(await this.page.takeProblems()));
  }

  private async throwIfBroken(): Promise<void> {
    await this.collectProblems();
    if (KEEP_GOING) return;
    const [first] = this.uncaught;
    if (first) throw new FlowFailure(`uncaught in the page: ${first.text}`);
  }

  async open(url: string): Promise<void> {
    await this.page.open(url);
    await this.throwIfBroken();
  }

  /** Polls `probe` until it returns something other than undefined; fails with `what` after `ms`. */
  async until<T>(what: string | (() => Promise<string>), probe: () => Promise<T | undefined>, ms = WAIT_MS) {
    const end = Date.now() + ms;
    for (;;) {
      await this.throwIfBroken();
      const result = await probe();
      if (result !== undefined) return result;
      if (Date.now() > end) {
        const message = typeof what === 'string' ? what : await what();
        throw new FlowFailure(`timed out after ${ms} ms waiting for ${message}`);
      }
      await sleep(POLL_MS);
    }
  }

  state(): Promise<AppState> {
    return this.page.call<AppState>(SCRIPTS.state);
  }

  private async describeState(): Promise<string> {
    const state = await this.state();
    return `(on top: ${state.route ?? 'no page'}${state.ready ? ', ready' : ''}; ${
      state.started ? 'app started' : 'start screen not taken over'
    }; ${state.readyState}; ${state.href})`;
  }

  /** Waits until the app has taken over the drawn start screen and a page is on top. */
  async appStarted(): Promise<void> {
    await this.until(
      async () => `the app to start ${await this.describeState()}`,
      async () => {
        const state = await this.state();
        return state.started && state.route ? true : undefined;
      },
    );
  }

  /** Waits until `route` is the page on top and ready. */
  async top(route: string): Promise<void> {
    await this.until(
      async () => `page ${route} on top and ready ${await this.describeState()}`,
      async () => {
        const state = await this.state();
        return state.route === route && state.ready ? true : undefined;
      },
    );
  }

  count(query: Query): Promise<number> {
    return this.page.call<number>(SCRIPTS.count, query);
  }

  async see(query: Query): Promise<void> {
    await this.until(`${describeQuery(query)} to show`, async () =>
      (await this.count(query)) > (query.nth ?? 0) ? true : undefined,
    );
  }

  async gone(query: Query): Promise<void> {
    await this.until(`${describeQuery(query)} to go`, async () =>
      (await this.count({ ...query, nth: undefined })) === 0 ? true : undefined,
    );
  }

  async waitCount(query: Query, count: number): Promise<void> {
    let seen = -1;
    await this.until(
      () => Promise.resolve(`${count} of ${describeQuery(query)} (seen ${seen})`),
      async () => {
        seen = await this.count(query);
        return seen === count ? true : undefined;
      },
    );
  }

  texts(query: Query): Promise<string[]> {
    return this.page.call<string[]>(SCRIPTS.texts, query);
  }

  names(query: Query): Promise<string[]> {
    return this.page.call<string[]>(SCRIPTS.names, query);
  }

  async text(query: Query): Promise<string> {
    await this.see(query);
    return (await this.texts(query))[query.nth ?? 0] ?? '';
  }

  /** Waits until the texts of every match are `expected`, in order. */
  async waitTexts(query: Query, expected: readonly string[]): Promise<void> {
    let seen: string[] = [];
    await this.until(
      () =>
        Promise.resolve(
          `${describeQuery(query)} to read ${JSON.stringify(expected)} (seen ${JSON.stringify(seen)})`,
        ),
      async () => {
        seen = await this.texts(query);
        return JSON.stringify(seen) === JSON.stringify(expected) ? true : undefined;
      },
    );
  }

  /** Waits until the text of the match passes `test`. */
  async waitText(query: Query, test: RegExp | string): Promise<string> {
    let seen = '';
    return this.until(
      () => Promise.resolve(`${describeQuery(query)} to read ${String(test)} (seen "${seen}")`),
      async () => {
        seen = (await this.texts(query))[query.nth ?? 0] ?? '';
        const ok = typeof test === 'string' ? seen.includes(test) : test.test(seen);
        return ok ? seen : undefined;
      },
    );
  }

  async attribute(query: Query, name: string): Promise<string | null> {
    return this.page.call<string | null>(SCRIPTS.attribute, { q: query, name });
  }

  async waitAttribute(query: Query, name: string, value: string): Promise<void> {
    await this.until(`${name}="${value}" on ${describeQuery(query)}`, async () =>
      (await this.attribute(query, name)) === value ? true : undefined,
    );
  }

  value(query: Query): Promise<string | null> {
    return this.page.call<string | null>(SCRIPTS.value, query);
  }

  /**
   * Taps the centre of the element once it holds still (a tap at where a sliding page's field was would
   * miss it) and nothing covers it there.
   */
  async tap(query: Query): Promise<void> {
    let covered = '';
    let before = '';
    const point = await this.until(
      () =>
        Promise.resolve(`${describeQuery(query)} to take a tap${covered ? ` (covered by ${covered})` : ''}`),
      async () => {
        const at = await this.page.call<{
          found: boolean;
          x: number;
          y: number;
          hit: boolean;
          covered: string;
        }>(SCRIPTS.point, query);
        if (!at.found) return undefined;
        covered = at.covered;
        const where = `${at.x},${at.y}`;
        const still = where === before;
        before = where;
        return at.hit && still ? at : undefined;
      },
    );
    await this.page.tapAt(point.x, point.y);
  }

  async type(query: Query, text: string): Promise<void> {
    await this.see(query);
    await this.page.typeInto(query, text, async () => {
      await this.tap(query);
      await this.until(`${describeQuery(query)} to take the focus from a tap`, async () =>
        (await this.page.call<boolean>(SCRIPTS.focused, query)) ? true : undefined,
      );
    });
    let seen: string | null = '';
    await this.until(
      () => Promise.resolve(`"${text}" typed into ${describeQuery(query)} (it holds "${seen}")`),
      async () => {
        seen = await this.value(query);
        return seen?.includes(text) ? true : undefined;
      },
    );
  }

  call<T>(source: string, arg?: unknown): Promise<T> {
    return this.page.call<T>(source, arg);
  }

  async recordToasts(): Promise<() => Promise<string[]>> {
    await this.page.call(SCRIPTS.recordToasts);
    return () => this.page.call<string[]>(SCRIPTS.toasts);
  }

  /** Waits until `toasts` (from recordToasts) has shown `text`. */
  async toastShown(toasts: () => Promise<string[]>, text: string | RegExp): Promise<void> {
    let seen: string[] = [];
    await this.until(
      () => Promise.resolve(`the toast ${String(text)} (seen ${JSON.stringify(seen)})`),
      async () => {
        seen = await toasts();
        return seen.some((shown) => (typeof text === 'string' ? shown === text : text.test(shown)))
          ? true
          : undefined;
      },
    );
  }
}

export function fail(message: string): never {
  throw new FlowFailure(message);
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) fail(message);
}
