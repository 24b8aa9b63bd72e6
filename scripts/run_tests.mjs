// Runs every check of the project in order and ends with one line adding up every test runner's counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const out = '.test-output';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const failures = [];
const step = (name, command, args, env = {}) => {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failures.push(name);
  return result.status === 0;
};
const UNIT = 'unit and component tests';
const BROWSER = 'browser tests';
const ENGINES = 'engine tests';

step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['biome', 'check', '.']);
step(UNIT, 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(out, 'vitest.json')}`,
]);
const built = step('build', 'npm', ['run', 'build']);
if (built) {
  step(BROWSER, 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(out, 'playwright.json'),
  });
  // The main flows on old Chromium builds, WPE WebKit and the current Chromium (engines/engine_run.ts).
  step(ENGINES, 'npx', ['tsx', 'engines/engine_run.ts', '--json', join(out, 'engines.json')]);
} else {
  failures.push('browser tests (not run: the build failed)');
  failures.push('engine tests (not run: the build failed)');
}

let passed = 0;
let failed = 0;
const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);
// A runner that failed without a failed test (a file that does not load, a broken config) counts
// its failed files, or one, so the line never reads as all good when a runner was not.
const vitest = read(join(out, 'vitest.json'));
passed += vitest?.numPassedTests ?? 0;
const vitestFailed = vitest?.numFailedTests ?? 0;
failed += vitestFailed;
if (failures.includes(UNIT) && vitestFailed === 0) failed += Math.max(1, vitest?.numFailedTestSuites ?? 0);
const playwright = read(join(out, 'playwright.json'));
passed += (playwright?.stats?.expected ?? 0) + (playwright?.stats?.flaky ?? 0);
const playwrightFailed = playwright?.stats?.unexpected ?? 0;
failed += playwrightFailed;
if (failures.includes(BROWSER) && playwrightFailed === 0)
  failed += Math.max(1, playwright?.errors?.length ?? 0);
const engines = read(join(out, 'engines.json'));
passed += engines?.passed ?? 0;
const enginesFailed = engines?.failed ?? 0;
failed += enginesFailed;
if (failures.includes(ENGINES) && enginesFailed === 0) failed += 1;

// The failed unit tests are named again at the end, where a log cut to its last lines still shows them
// (the browser runner's list reporter and the engine test end with the names of their failed tests).
const failedNames = [];
for (const file of vitest?.testResults ?? []) {
  if (file.status === 'failed' && (file.assertionResults ?? []).length === 0)
    failedNames.push(`${file.name}: ${(file.message ?? '').split('\n')[0]}`);
  for (const test of file.assertionResults ?? []) {
    if (test.status === 'failed')
      failedNames.push(
        `${file.name} › ${test.fullName}: ${(test.failureMessages?.[0] ?? '').split('\n')[0]}`,
      );
  }
}
const cwd = `${process.cwd()}/`;
for (const name of failedNames) console.log(`FAILED ${name.replaceAll(cwd, '')}`);

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
