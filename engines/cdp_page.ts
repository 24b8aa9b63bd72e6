// Chromium through the DevTools protocol, in the part of it that Chromium 64 already speaks.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type EnginePage, type PageProblem, problemOfConsole } from './engine_driver';
import { track } from './engine_processes';
import { HELPERS, type Query } from './page_scripts';

type Params = Record<string, unknown>;
type Listener = (params: Params) => void;

/**
 * Speaks the protocol over one socket. A reply is matched to its command by id, while an event,
 * which has no id, goes to the listeners of its method in the order they were added.
 */
class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Listener[]>();

  /**
   * Private, so that connect() is the one way in and the socket is open before the first send().
   */
  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data)) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
      };
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {});
      }
    });
    // Without this, a command in flight when the browser ends would leave its caller waiting for
    // good.
    socket.addEventListener('close', () => {
      for (const waiting of this.pending.values())
        waiting.reject(new Error('the DevTools connection closed'));
      this.pending.clear();
    });
  }

  static connect(url: string): Promise<CdpConnection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.addEventListener('open', () => resolve(new CdpConnection(socket)), { once: true });
      socket.addEventListener('error', () => reject(new Error(`cannot connect to ${url}`)), { once: true });
    });
  }

  /**
   * The entry is in the map before the message leaves, so its reply will find it. There is no time
   * limit here, and T is only a cast: callers name the shape they expect.
   */
  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: Params) => void, reject });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  on(method: string, listener: Listener): () => void {
    const list = this.listeners.get(method) ?? [];
    list.push(listener);
    this.listeners.set(method, list);
    return () => list.splice(list.indexOf(listener), 1);
  }

  close(): void {
    this.socket.close();
  }
}

interface RemoteObject {
  value?: unknown;
  description?: string;
  type?: string;
}

interface ExceptionDetails {
  text: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
  exception?: RemoteObject;
}

/**
 * Strings stay as they are, other plain values become JSON (3 gives 3, null gives null), and an
 * object sent without its value falls back to its description. For undefined just the type is
 * left.
 */
const describeRemote = (object: RemoteObject) =>
  object.value !== undefined
    ? typeof object.value === 'string'
      ? object.value
      : JSON.stringify(object.value)
    : (object.description ?? object.type ?? '');

/**
 * The protocol counts lines and columns from 0: lineNumber 9 and columnNumber 4 are reported as
 * 10:5. An Error object has a description; a thrown string arrives as a value.
 */
function describeException(details: ExceptionDetails): string {
  const where = details.url
    ? ` (${details.url}:${(details.lineNumber ?? 0) + 1}:${(details.columnNumber ?? 0) + 1})`
    : '';
  const what = details.exception?.description ?? details.exception?.value ?? '';
  return `${details.text}${what ? ` ${String(what)}` : ''}${where}`;
}

const LOAD_MS = 30_000;
/**
 * Text, as it runs in the page. The address is compared as well because the old document is
 * complete too while the new one is on its way; for this check to succeed, url must be written
 * just as location.href spells it.
 */
const LOADED = "function (url) { return location.href === url && document.readyState === 'complete'; }";

class CdpPage implements EnginePage {
  private problems: PageProblem[] = [];

  /**
   * Listening starts here, before start() switches the domains on, so that no problem reported
   * from then on is missed.
   */
  constructor(private readonly cdp: CdpConnection) {
    cdp.on('Runtime.exceptionThrown', (params) => {
      this.problems.push({
        kind: 'uncaught',
        text: describeException(params.exceptionDetails as ExceptionDetails),
      });
    });
    cdp.on('Runtime.consoleAPICalled', (params) => {
      const text = (params.args as RemoteObject[]).map(describeRemote).join(' ');
      const problem = problemOfConsole(String(params.type), text);
      if (problem) this.problems.push(problem);
    });
    cdp.on('Log.entryAdded', (params) => {
      const entry = params.entry as { level: string; text: string; url?: string; source: string };
      // The page a session is stored from (the web manifest) is no HTML page: the browser asks it for a
      // favicon that the app, whose pages name theirs, does not have.
      if (entry.level !== 'error' || entry.url?.endsWith('/favicon.ico')) return;
      this.problems.push({
        kind: 'console',
        text: `${entry.source}: ${entry.text}${entry.url ? ` (${entry.url})` : ''}`,
      });
    });
  }

  async start(): Promise<void> {
    await this.cdp.send('Page.enable');
    await this.cdp.send('Runtime.enable');
    await this.cdp.send('Log.enable');
    await this.cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      mobile: false,
    });
  }

  /**
   * Navigates and waits until the new document has loaded: its load event, or (should the event be
   * missed, as Chromium can for a navigation begun while the page is busy) a document at that address
   * whose readyState is complete.
   */
  async open(url: string): Promise<void> {
    let stop = () => {};
    // The executor runs at once, so listener, poll and timer are in place before the navigation is
    // sent and a quick load cannot slip by.
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url} did not load within ${LOAD_MS} ms`)), LOAD_MS);
      const off = this.cdp.on('Page.loadEventFired', () => resolve());
      const poll = setInterval(() => {
        this.call<boolean>(LOADED, url).then(
          (done) => done && resolve(),
          () => {},
        );
      }, 250);
      stop = () => {
        clearTimeout(timer);
        clearInterval(poll);
        off();
      };
    });
    try {
      const result = await this.cdp.send<{ errorText?: string; loaderId?: string }>('Page.navigate', { url });
      if (result.errorText) throw new Error(`cannot open ${url}: ${result.errorText}`);
      // Without a loader the navigation stayed in the document (only the hash changed): nothing loads.
      if (result.loaderId) await loaded;
    } finally {
      // Needed on every way out. If the navigation fails or loads nothing, nobody awaits the
      // promise, and a timer left running would reject it unhandled after 30 s.
      stop();
    }
  }

  /**
   * The source is the text of a function, called with arg as JSON: 'function (n) { return n + 1;
   * }' with 2 gives 3, and a missing arg arrives as null. HELPERS stand in the same scope. The
   * result comes back by value, a promise awaited first, so it must survive JSON too.
   */
  async call<T>(source: string, arg?: unknown): Promise<T> {
    const expression = `(function () {\n${HELPERS}\nreturn (${source})(${JSON.stringify(arg ?? null)});\n})()`;
    for (let attempt = 0; ; attempt++) {
      try {
        const reply = await this.cdp.send<{ result: RemoteObject; exceptionDetails?: ExceptionDetails }>(
          'Runtime.evaluate',
          { expression, awaitPromise: true, returnByValue: true },
        );
        if (reply.exceptionDetails)
          throw new Error(`script failed: ${describeException(reply.exceptionDetails)}`);
        return reply.result.value as T;
      } catch (error) {
        // An evaluation that meets a navigation loses its context; the next one runs in the new page.
        const lost = /context|destroyed|navigat/i.test(String(error));
        // Six attempts at most, 100 ms apart. A script may have begun before its context was lost,
        // so it should bear being run twice.
        if (!lost || attempt >= 5) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  async tapAt(x: number, y: number): Promise<void> {
    const at = { x, y, button: 'left', clickCount: 1 };
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  }

  /**
   * Types at the caret that focus() has placed, which is why the query is not used. Looping over
   * the string goes by code point, so a character outside the basic plane is sent as one key and
   * not as two halves.
   */
  async typeInto(_query: Query, text: string, focus: () => Promise<void>): Promise<void> {
    await focus();
    for (const key of text) {
      await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key });
      await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    }
  }

  async screenshot(): Promise<Buffer> {
    const { data } = await this.cdp.send<{ data: string }>('Page.captureScreenshot', { format: 'png' });
    return Buffer.from(data, 'base64');
  }

  /**
   * Hands over the list and starts a new one, so a problem is reported once, to the caller that
   * asks first.
   */
  async takeProblems(): Promise<PageProblem[]> {
    const taken = this.problems;
    this.problems = [];
    return taken;
  }

  async close(): Promise<void> {
    this.cdp.close();
  }
}

export interface ChromiumOptions {
  readonly executable: string;
  /** Whether to start it without its sandbox. */
  readonly noSandbox: boolean;
  readonly env?: NodeJS.ProcessEnv;
  /** Where its output goes (for the report when it fails to start). */
  readonly log: (chunk: string) => void;
}

export interface RunningBrowser {
  readonly page: EnginePage;
  readonly version: string;
  close(): Promise<void>;
}

const START_MS = 30_000;

/** Starts a headless Chromium at the phone viewport and connects to its page. */
export async function launchChromium(options: ChromiumOptions): Promise<RunningBrowser> {
  // A new profile for each launch keeps storage and cache from an earlier run out; stop() removes
  // it.
  const profile = mkdtempSync(join(tmpdir(), 'kv-engine-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--hide-scrollbars',
    '--mute-audio',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-extensions',
    '--lang=zh-CN',
    '--window-size=390,844',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    ...(options.noSandbox ? ['--no-sandbox', '--no-zygote'] : []),
    'about:blank',
  ];
  const child: ChildProcess = track(
    spawn(options.executable, args, {
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    }),
  );
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await ended;
    clearTimeout(timer);
    // Its helper processes may still write into the profile for a moment after the browser has ended.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // left in the temporary folder
    }
  };
  try {
    // Port 0 lets the browser choose a free port, so the address has to be read from what it
    // prints.
    const endpoint = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(
        () => reject(new Error(`no DevTools address within ${START_MS} ms`)),
        START_MS,
      );
      const read = (chunk: Buffer) => {
        const text = chunk.toString();
        options.log(text);
        output += text;
        const found = /DevTools listening on (ws:\/\/[^\s]+)/.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      };
      // Both stay attached after the address is found: they pass on later output and keep the
      // pipes from filling up, which would block the browser.
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      // Tells of an early end at once, not after 30 s. When the address has been found, a later
      // exit rejects a settled promise and changes nothing.
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`it ended at start (${signal ?? `exit code ${code}`})`));
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
    const http = endpoint.replace(/^ws:\/\//, 'http://').replace(/\/devtools\/.*$/, '');
    const version = (await (await fetch(`${http}/json/version`)).json()) as { Browser: string };
    const targets = (await (await fetch(`${http}/json/list`)).json()) as Array<{
      type: string;
      webSocketDebuggerUrl: string;
    }>;
    // The printed address is that of the browser as a whole; Page commands go to the socket of a
    // single page.
    const target = targets.find((entry) => entry.type === 'page');
    if (!target) throw new Error('it shows no page');
    const page = new CdpPage(await CdpConnection.connect(target.webSocketDebuggerUrl));
    await page.start();
    return {
      page,
      version: version.Browser,
      close: async () => {
        await page.close();
        await stop();
      },
    };
  } catch (error) {
    // A browser that started but cannot be used is stopped, and its profile removed, before the
    // caller sees the error.
    await stop();
    throw error;
  }
}
