// The engine test: the main flows of the built app on old Chromium builds (64, the floor, 80 and 92), on
// WPE WebKit and on the current system Chromium, whose screenshots are the reference of the others'.
//   npx tsx engines/engine_run.ts [--dist dist] [--json file]     KV_ENGINES=chromium,wpe picks engines
// Ends with one line "N passed, N failed": one test per flow and engine.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  appendFileSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { findChromium } from '../scripts/find_chromium';
import { launchChromium, type RunningBrowser } from './cdp_page';
import { FlowFailure, type PageProblem, Screen } from './engine_driver';
import { FLOWS, type Flow } from './engine_flows';
import { ENGINES_DIR, ensureEnginePackages, unpackChromium } from './engine_install';
import { type EngineEntry, REFERENCE_ENGINE, selectedEngines } from './engine_list';
import { buildWithRecorder, startDemoServer } from './engine_server';
import { type Query, SCRIPTS } from './page_scripts';
import { compareShots, VIEWPORT } from './shot_compare';
import { launchWpe, WPE_PROGRAMS } from './webdriver_page';

// Node 20 has its WebSocket client (for the DevTools protocol) behind a flag; Node 22 has it on.
if (typeof WebSocket === 'undefined') {
  const args = ['--experimental-websocket', ...process.execArgv, ...process.argv.slice(1)];
  process.exit(spawnSync(process.execPath, args, { stdio: 'inherit' }).status ?? 1);
}

const { values: options } = parseArgs({
  options: { dist: { type: 'string', default: 'dist' }, json: { type: 'string' } },
});
const OUTPUT = join(ENGINES_DIR, 'output');
const FLOW_MS = 120_000;
// The start of this minute: the servers' clocks start there, far from the next minute's turn.
const CLOCK_START = Math.floor(Date.now() / 60_000) * 60_000;
const ENV = { TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN:zh' };

interface FlowResult {
  engine: string;
  flow: string;
  ok: boolean;
  error: string;
  /** Uncaught errors and console errors of the page, in the order seen. */
  problems: PageProblem[];
  shots: Record<string, string>;
  /** What the page showed when the flow failed. */
  failureShot?: string;
  comparisons: Array<{ shot: string; ok: boolean; reason: string; diff?: string }>;
  ms: number;
}

function onPath(program: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

const isRoot = process.getuid?.() === 0;

let installed: { error?: unknown } | undefined;
/** Installs the old Chromium packages once, for every engine that needs them. */
function installPackages(): void {
  if (!installed) {
    try {
      ensureEnginePackages();
      installed = {};
    } catch (error) {
      installed = { error };
    }
  }
  if (installed.error) throw installed.error;
}

async function launch(entry: EngineEntry, log: (chunk: string) => void): Promise<RunningBrowser> {
  switch (entry.kind.type) {
    case 'system-chromium':
      return launchChromium({ executable: findChromium(), noSandbox: isRoot, env: ENV, log });
    case 'packaged-chromium': {
      installPackages();
      const { executable, libraryDir } = unpackChromium(entry.kind.packageName);
      const libraries = [libraryDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
      // These builds are made for AWS Lambda and ship without Chromium's sandbox helper; their own
      // sandbox does not start elsewhere, for a normal user either (64 and 80 hang, 92 crashes at
      // start), so they always run without it. They only open the test's own pages on loopback.
      return launchChromium({
        executable,
        noSandbox: true,
        env: { ...ENV, LD_LIBRARY_PATH: libraries },
        log,
      });
    }
    case 'wpe': {
      const missing = WPE_PROGRAMS.filter((program) => !onPath(program));
      if (missing.length > 0)
        throw new Error(
          `${missing.join(', ')} not found: install Debian's weston, cog and wpewebkit-driver (.ci/run does)`,
        );
      return launchWpe({ env: ENV, log });
    }
  }
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Paints the boxes (CSS pixels) over a screenshot in one grey. */
async function paintOver(png: Buffer, boxes: readonly Box[]): Promise<Buffer> {
  if (boxes.length === 0) return png;
  const { width = VIEWPORT.width, height = VIEWPORT.height } = await sharp(png).metadata();
  const scale = width / VIEWPORT.width;
  const patches = boxes
    .map((box) => {
      const left = Math.max(0, Math.floor(box.left * scale));
      const top = Math.max(0, Math.floor(box.top * scale));
      const right = Math.min(width, Math.ceil((box.left + box.width) * scale));
      const bottom = Math.min(height, Math.ceil((box.top + box.height) * scale));
      return { left, top, width: right - left, height: bottom - top };
    })
    .filter((box) => box.width > 0 && box.height > 0);
  return sharp(png)
    .composite(
      patches.map((box) => ({
        input: {
          create: { width: box.width, height: box.height, channels: 3 as const, background: '#9e9e9e' },
        },
        left: box.left,
        top: box.top,
      })),
    )
    .png()
    .toBuffer();
}

const STILL_MS = 6000;
/**
 * Two screenshots this far apart must be the same. Closer ones can be: WPE may hand out the same frame
 * twice while a page is still sliding in.
 */
const STILL_SAMPLE_MS = 400;

/**
 * A screenshot of a screen that has held still, so that transitions (a page sliding in, a sheet fading
 * in) have ended; after STILL_MS the last one, for the comparison to judge.
 */
async function stillShot(screen: Screen, mask: readonly Query[]): Promise<Buffer> {
  const take = async () => {
    const boxes = (await Promise.all(mask.map((query) => screen.call<Box[]>(SCRIPTS.rects, query)))).flat();
    return paintOver(await screen.page.screenshot(), boxes);
  };
  const end = Date.now() + STILL_MS;
  let last = await take();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, STILL_SAMPLE_MS));
    const shot = await take();
    if (shot.equals(last) || Date.now() > end) return shot;
    last = shot;
  }
}

async function runFlow(
  entry: EngineEntry,
  browser: RunningBrowser,
  flow: Flow,
  distDir: string,
): Promise<FlowResult> {
  const started = Date.now();
  const result: FlowResult = {
    engine: entry.name,
    flow: flow.name,
    ok: false,
    error: '',
    problems: [],
    shots: {},
    comparisons: [],
    ms: 0,
  };
  const server = await startDemoServer(distDir, CLOCK_START);
  const screen = new Screen(browser.page);
  const shotDir = join(OUTPUT, 'shots', entry.name);
  mkdirSync(shotDir, { recursive: true });
  let timer: NodeJS.Timeout | undefined;
  try {
    const run = flow.run({
      screen,
      server,
      shot: async (name, mask = []) => {
        const file = join(shotDir, `${name}.png`);
        writeFileSync(file, await stillShot(screen, mask));
        result.shots[name] = file;
      },
    });
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new FlowFailure(`the flow took longer than ${FLOW_MS / 1000} s`)),
        FLOW_MS,
      );
    });
    await Promise.race([run, timeout]);
    await screen.collectProblems();
    const [uncaught] = screen.uncaught;
    if (uncaught) throw new FlowFailure(`uncaught in the page: ${uncaught.text}`);
    result.ok = true;
  } catch (error) {
    result.error = error instanceof FlowFailure ? error.message : String((error as Error)?.stack ?? error);
    const file = join(shotDir, `failed-${flow.name}.png`);
    await browser.page
      .screenshot()
      .then((png) => {
        writeFileSync(file, png);
        result.failureShot = file;
      })
      .catch(() => {});
    await screen.collectProblems().catch(() => {});
  } finally {
    clearTimeout(timer);
    result.problems = screen.problems;
    // Leaves the app, so that its timers do not reach the next flow's server.
    await browser.page.open('about:blank').catch(() => {});
    await browser.page.takeProblems().catch(() => {});
    await server.close();
    result.ms = Date.now() - started;
  }
  return result;
}

async function runEngine(
  entry: EngineEntry,
  distDir: string,
): Promise<{ results: FlowResult[]; version: string }> {
  const logFile = join(OUTPUT, 'logs', `${entry.name}.log`);
  mkdirSync(join(OUTPUT, 'logs'), { recursive: true });
  const log = (chunk: string) => appendFileSync(logFile, chunk);
  let browser: RunningBrowser;
  try {
    browser = await launch(entry, log);
  } catch (error) {
    const message = `${entry.title} did not start: ${(error as Error).message} (its output: ${relative(process.cwd(), logFile)})`;
    const results = FLOWS.map((flow) => ({
      engine: entry.name,
      flow: flow.name,
      ok: false,
      error: message,
      problems: [],
      shots: {},
      comparisons: [],
      ms: 0,
    }));
    return { results, version: 'not started' };
  }
  const results: FlowResult[] = [];
  try {
    for (const flow of FLOWS) {
      const result = await runFlow(entry, browser, flow, distDir);
      results.push(result);
      console.log(
        `  ${result.ok ? 'ok  ' : 'FAIL'} ${entry.name} › ${flow.name} (${(result.ms / 1000).toFixed(1)} s)`,
      );
    }
  } finally {
    await browser.close();
  }
  return { results, version: browser.version };
}

/** Compares each engine's shots with the reference engine's; a flow with a shot that differs fails. */
async function compareAll(results: FlowResult[]): Promise<void> {
  if (!results.some((r) => r.engine === REFERENCE_ENGINE)) {
    console.log(`\nScreenshots not compared: ${REFERENCE_ENGINE}, their reference, was not run`);
    return;
  }
  for (const result of results) {
    if (result.engine === REFERENCE_ENGINE) continue;
    const reference = results.find((r) => r.engine === REFERENCE_ENGINE && r.flow === result.flow);
    for (const [shot, file] of Object.entries(result.shots)) {
      const referenceFile = reference?.shots[shot];
      if (!referenceFile) {
        // The reference's own flow failed, and counts as such: this look could not be checked.
        const ok = !reference?.ok;
        const reason = ok
          ? `not compared: ${REFERENCE_ENGINE} failed this flow`
          : `${REFERENCE_ENGINE} took no such shot`;
        result.comparisons.push({ shot, ok, reason });
        continue;
      }
      const diff = join(OUTPUT, 'diff', result.engine, `${shot}.png`);
      const comparison = await compareShots(readFileSync(referenceFile), readFileSync(file), diff);
      result.comparisons.push({
        shot,
        ok: comparison.ok,
        reason: comparison.reason,
        diff: existsSync(diff) ? diff : undefined,
      });
    }
    const differing = result.comparisons.filter((c) => !c.ok);
    if (differing.length > 0 && result.ok) {
      result.ok = false;
      result.error = `looks different from ${REFERENCE_ENGINE}: ${differing.map((c) => `${c.shot} (${c.reason})`).join('; ')}`;
    }
  }
}

function report(results: FlowResult[], versions: Record<string, string>): void {
  const cwd = `${process.cwd()}/`;
  const short = (path: string) => path.replace(cwd, '');
  console.log('\nEngines:');
  for (const [name, version] of Object.entries(versions)) console.log(`  ${name}: ${version}`);
  for (const result of results.filter((r) => !r.ok)) {
    console.log(`\nFAILED ${result.engine} › ${result.flow}: ${result.error}`);
    for (const problem of result.problems)
      console.log(`    ${problem.kind}: ${problem.text.split('\n').slice(0, 4).join('\n      ')}`);
    if (result.failureShot) console.log(`    the page then: ${short(result.failureShot)}`);
    for (const comparison of result.comparisons.filter((c) => !c.ok))
      console.log(
        `    shot ${comparison.shot}: ${comparison.reason}${comparison.diff ? ` → ${short(comparison.diff)}` : ''}`,
      );
  }
  console.log(
    `\nScreenshots: ${short(join(OUTPUT, 'shots'))}/<engine>/; differences: ${short(join(OUTPUT, 'diff'))}/<engine>/`,
  );
}

async function main(): Promise<number> {
  const engines = selectedEngines();
  const distDir = options.dist;
  if (!existsSync(join(distDir, 'index.html'))) {
    console.log(`No built app in ${distDir}/: run npm run build first`);
    return 2;
  }
  rmSync(OUTPUT, { recursive: true, force: true });
  mkdirSync(OUTPUT, { recursive: true });
  // WebDriver reports no page errors: that engine gets a copy of the build that records them.
  const recorded = engines.some((engine) => engine.kind.type === 'wpe')
    ? buildWithRecorder(distDir, join(OUTPUT, 'dist-recorded'))
    : distDir;
  const names = engines.map((engine) => engine.name).join(', ');
  console.log(`Engine test: ${FLOWS.length} flows on ${names}, in parallel`);
  const started = Date.now();
  const runs = await Promise.all(
    engines.map((engine) => runEngine(engine, engine.kind.type === 'wpe' ? recorded : distDir)),
  );
  const results = runs.flatMap((run) => run.results);
  const versions = Object.fromEntries(engines.map((engine, i) => [engine.name, runs[i].version]));
  await compareAll(results);
  report(results, versions);
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  const summary = { passed, failed, seconds: (Date.now() - started) / 1000, versions, results };
  writeFileSync(join(OUTPUT, 'results.json'), JSON.stringify(summary, null, 2));
  if (options.json) writeFileSync(options.json, JSON.stringify(summary, null, 2));
  console.log(
    `Engine test took ${summary.seconds.toFixed(0)} s; results: ${relative(process.cwd(), join(OUTPUT, 'results.json'))}`,
  );
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

process.exit(await main());
