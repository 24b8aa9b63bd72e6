// WebKit through W3C WebDriver (WPEWebDriver driving the cog browser), over plain HTTP.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningBrowser } from './cdp_page';
import type { EnginePage, PageProblem } from './engine_driver';
import { track } from './engine_processes';
import { HELPERS, type Query, SCRIPTS, TAKE_PROBLEMS } from './page_scripts';

/**
 * In W3C WebDriver an element travels as a JSON object holding its reference under this key;
 * typeInto reads the reference from there to address the element in a URL.
 */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Drives one page through one WebDriver session. Every method ends in command, either directly or
 * through call, which runs a function inside the page. The session must already exist when the
 * object is built, and after close no other method can be used.
 */
class WebDriverPage implements EnginePage {
  constructor(
    private readonly base: string,
    private readonly session: string,
  ) {}

  /**
   * Sends one request below the session's address and unwraps the result. A command without a
   * body, such as GET or DELETE, also goes without a content type.
   */
  private async command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.base}/session/${this.session}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // WebDriver puts results and errors alike under "value", so the body is parsed before the
    // status is looked at: the error's text is in it.
    const reply = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`WebDriver ${path}: ${reply.value.error} ${reply.value.message ?? ''}`);
    return reply.value;
  }

  async open(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  /**
   * Here source is the text of a function expression, not a function: it is pasted into the script
   * and called with arg, with HELPERS in scope. It may return a promise. A function that returns
   * nothing gives null, because undefined would vanish from the JSON.
   */
  async call<T>(source: string, arg?: unknown): Promise<T> {
    // The driver adds its callback after the given arguments, so with one argument arg is
    // arguments[0] and done is arguments[1]. Calling the function inside then() turns a
    // synchronous throw into a rejection, so done is called for that too instead of the script
    // waiting for its timeout.
    const script = `var done = arguments[arguments.length - 1];
var arg = arguments[0];
${HELPERS}
Promise.resolve().then(function () { return (${source})(arg); }).then(
  function (value) { done({ value: value === undefined ? null : value }); },
  function (error) { done({ error: String(error && error.stack || error) }); });`;
    const reply = await this.command<{ value?: T; error?: string }>('POST', '/execute/async', {
      script,
      args: [arg ?? null],
    });
    // An error in the page arrives in a successful reply, since the script hands it to done
    // itself; command does not throw for it.
    if (reply.error) throw new Error(`script failed: ${reply.error}`);
    return reply.value as T;
  }

  /**
   * Presses and releases at a point measured from the viewport's top left corner, and moves there
   * in no time.
   */
  async tapAt(x: number, y: number): Promise<void> {
    await this.command('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x, y, origin: 'viewport', duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    // Releases the session's input state, so the next tap starts with no button held and no
    // pointer position left over.
    await this.command('DELETE', '/actions');
  }

  /**
   * The element is looked up only after focus() has finished, so that the reference belongs to the
   * field as it stands then. The lookup gives null when nothing matches.
   */
  async typeInto(query: Query, text: string, focus: () => Promise<void>): Promise<void> {
    await focus();
    const element = await this.call<Record<string, string> | null>(SCRIPTS.element, query);
    if (!element) throw new Error('the field went away before it was typed into');
    await this.command('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64');
  }

  takeProblems(): Promise<PageProblem[]> {
    return this.call<PageProblem[]>(TAKE_PROBLEMS);
  }

  /**
   * The empty path addresses the session itself, so this ends it.
   */
  async close(): Promise<void> {
    await this.command('DELETE', '');
  }
}

/**
 * Listening on port 0 lets the system choose a free port. The address is read before closing, as a
 * closed server has none, and the promise resolves only once the port is released for the next
 * program to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Repeats probe until it gives something other than undefined; false or null would count as an
 * answer. A rejection means "not yet". The text in what begins the error message, as in "Weston
 * made no Wayland socket within 15000 ms".
 */
async function poll<T>(what: string, ms: number, probe: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const result = await probe().catch(() => undefined);
    if (result !== undefined) return result;
    if (Date.now() > end) throw new Error(`${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The exit listener is attached at once, so an exit before anyone waits is not missed. The error
 * listener is needed too: without it, a program that cannot be started would raise an uncaught
 * error.
 */
function started(command: string, args: string[], env: NodeJS.ProcessEnv, log: (chunk: string) => void) {
  const child = track(spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true }));
  child.stdout?.on('data', (chunk: Buffer) => log(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => log(chunk.toString()));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('error', (error) => log(`${command}: ${error.message}\n`));
  return { child, ended };
}

async function stopProcess({ child, ended }: { child: ChildProcess; ended: Promise<void> }): Promise<void> {
  // A child that never started has no pid and may never emit "exit", so waiting for ended could
  // hang.
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  child.kill('SIGTERM');
  // A child that ignores SIGTERM for five seconds is killed outright, which lets the wait below
  // end.
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended;
  clearTimeout(timer);
}

export const WPE_PROGRAMS = ['weston', 'cog', 'WPEWebDriver'];

/**
 * Starts WPE WebKit at the phone viewport: a headless Weston, cog on Wayland at 390×844 (its own headless
 * platform is fixed at 800×600), and WPEWebDriver, which starts cog for the session. The output keeps
 * scale 1: at scale 2 WPE 2.38 draws the page at devicePixelRatio 2 but puts WebDriver's pointer events
 * at half the coordinates asked for, so that taps land elsewhere and the lower half cannot be reached.
 */
export async function launchWpe(options: {
  env?: NodeJS.ProcessEnv;
  log: (chunk: string) => void;
}): Promise<RunningBrowser> {
  // Wayland sockets live in XDG_RUNTIME_DIR, so a new directory for each launch lets the socket
  // name stay fixed without clashes.
  const runtime = mkdtempSync(join(tmpdir(), 'kv-wpe-'));
  const socket = 'kv-wayland';
  // Later entries win: the caller's variables override the process's own, and the four below
  // override both.
  const env = {
    ...process.env,
    ...options.env,
    XDG_RUNTIME_DIR: runtime,
    WAYLAND_DISPLAY: socket,
    COG_PLATFORM_WL_VIEW_WIDTH: '390',
    COG_PLATFORM_WL_VIEW_HEIGHT: '844',
  };
  const processes: Array<{ child: ChildProcess; ended: Promise<void> }> = [];
  const stop = async () => {
    // The last started stops first, so WPEWebDriver goes before the Weston its browser draws on;
    // the directory goes once both have ended.
    for (const running of processes.reverse()) await stopProcess(running);
    rmSync(runtime, { recursive: true, force: true });
  };
  try {
    processes.push(
      started(
        'weston',
        [
          '--backend=headless-backend.so',
          '--use-gl',
          '--width=1000',
          '--height=2000',
          `--socket=${socket}`,
          '--idle-time=0',
          '--no-config',
        ],
        env,
        options.log,
      ),
    );
    // The probe turns false into undefined, because poll would take false as the answer and stop
    // waiting.
    await poll('Weston made no Wayland socket', 15_000, async () =>
      existsSync(join(runtime, socket)) ? true : undefined,
    );
    const port = await freePort();
    processes.push(started('WPEWebDriver', [`--port=${port}`], env, options.log));
    const base = `http://127.0.0.1:${port}`;
    await poll('WPEWebDriver did not answer', 15_000, async () =>
      (await fetch(`${base}/status`)).ok ? true : undefined,
    );
    // Sent without command, which needs a session id. The script timeout set here bounds each
    // call, and the pageLoad timeout bounds open.
    const response = await fetch(`${base}/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        capabilities: {
          alwaysMatch: {
            'wpe:browserOptions': { binary: 'cog', args: ['--automation', '--platform=wl'] },
            timeouts: { script: 30_000, pageLoad: 30_000 },
          },
        },
      }),
    });
    const reply = (await response.json()) as {
      value: {
        sessionId?: string;
        capabilities?: { browserVersion?: string };
        message?: string;
        error?: string;
      };
    };
    if (!reply.value.sessionId)
      throw new Error(`no WebDriver session: ${reply.value.error} ${reply.value.message}`);
    const page = new WebDriverPage(base, reply.value.sessionId);
    const version = await page.call<string>('function () { return navigator.userAgent; }');
    return {
      page,
      version: `WPE WebKit ${reply.value.capabilities?.browserVersion ?? '?'} (${version})`,
      close: async () => {
        // A failure to end the session is ignored so that the processes are still stopped.
        await page.close().catch(() => {});
        await stop();
      },
    };
  } catch (error) {
    // Wherever the launch failed, this stops the processes started so far and removes the
    // directory before the error goes on.
    await stop();
    throw error;
  }
}
