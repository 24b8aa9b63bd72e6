// Checks the built app and its service worker against the oldest engines of package.json's
// browserslist, libraries included: syntax and ECMAScript built-ins with es-check, web APIs with
// eslint-plugin-compat. A built-in that the polyfill module fills in passes; so do the few below,
// each named with the reason it is safe. Anything else beyond the floor fails the build.
//   tsx scripts/check_floor.ts [dist]      (run by `npm run build` last)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint } from 'eslint';
import compat from 'eslint-plugin-compat';
import { LEGACY_FEATURES, type LegacyFeature } from '../src/platform/legacy_polyfills';
import { floorQuery } from './browser_floor';

/** The polyfilled built-ins by es-check's names (none for those it does not know). */
const ES_CHECK_NAMES: Record<LegacyFeature, string | null> = {
  globalThis: 'globalThis',
  queueMicrotask: null,
  'Object.fromEntries': 'ObjectFromEntries',
  'Promise.allSettled': 'PromiseAllSettled',
  'Array.prototype.at': 'ArrayPrototypeAt',
  'Array.prototype.findLast': 'ArrayFindLast',
  'Array.prototype.findLastIndex': 'ArrayFindLastIndex',
  'Array.prototype.flat': 'ArrayFlat',
  'Array.prototype.flatMap': 'ArrayFlatMap',
  'Element.prototype.replaceChildren': null,
  'Element.prototype.toggleAttribute': null,
};

/** Beyond the floor, yet safe where the app runs, by es-check's or eslint-plugin-compat's name. */
export const SAFE_BEYOND_FLOOR: Record<string, string> = {
  DynamicImport: 'native in every engine that runs module scripts the app needs (Chromium 63, Safari 11.1)',
  FinalizationRegistry: 'mobx-react-lite looks for it and uses timers where it is missing',
  requestIdleCallback: 'the app looks for it and waits for a frame where it is missing',
  'document.pointerLockElement':
    'antd-mobile reads it only while a pointer is locked, which never happens here',
  'document.exitPointerLock': 'antd-mobile calls it only while a pointer is locked, which never happens here',
  ...Object.fromEntries(
    [
      'Union',
      'Intersection',
      'Difference',
      'SymmetricDifference',
      'IsSubsetOf',
      'IsSupersetOf',
      'IsDisjointFrom',
    ].map((method) => [
      `Set${method}`,
      "MobX's observable set hands them on to the engine's; the app never calls them",
    ]),
  ),
};

function scripts(dist: string): string[] {
  const assets = resolve(dist, 'assets');
  return [
    ...readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(assets, name)),
    resolve(dist, 'sw.js'),
  ];
}

/** Syntax and built-ins: es-check's report of the first file beyond the floor, or null. */
function checkSyntax(files: string[]): string | null {
  const allowed = [
    ...Object.values(ES_CHECK_NAMES).filter((name): name is string => name !== null),
    ...Object.keys(SAFE_BEYOND_FLOOR),
  ];
  const result = spawnSync(
    'npx',
    [
      'es-check',
      'checkBrowser',
      ...files,
      '--module',
      '--checkFeatures',
      '--checkBrowser',
      '--noColor',
      `--allowList=${allowed.join(',')}`,
    ],
    { encoding: 'utf8', env: { ...process.env, COLUMNS: '10000' } },
  );
  if (result.status === 0) return null;
  const errors = `${result.stdout}${result.stderr}`
    .split('\n')
    .filter((line) => /erroring file|error: Error/.test(line))
    .map((line) => line.trim());
  return errors.join('\n') || `es-check failed (${result.status})`;
}

/** Web APIs: eslint-plugin-compat's reports, or null. */
async function checkApis(dist: string, files: string[]): Promise<string | null> {
  const eslint = new ESLint({
    cwd: resolve(dist),
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.js'],
        languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
        plugins: { compat },
        settings: {
          browsers: floorQuery(),
          // eslint-plugin-compat names a method of a prototype as one of its constructor's.
          polyfills: [
            ...LEGACY_FEATURES.map((path) => path.replace('.prototype.', '.')),
            ...Object.keys(SAFE_BEYOND_FLOOR),
          ],
        },
        rules: { 'compat/compat': 'error' },
      },
    ],
  });
  const reports = (await eslint.lintFiles(files)).flatMap((file) =>
    file.messages.map((message) => `${relative(dist, file.filePath)}: ${message.message}`),
  );
  return reports.length > 0 ? [...new Set(reports)].join('\n') : null;
}

export async function checkFloor(dist: string): Promise<string[]> {
  const files = scripts(dist);
  return [checkSyntax(files), await checkApis(dist, files)].filter(
    (problem): problem is string => problem !== null,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = await checkFloor(process.argv[2] ?? 'dist');
  if (problems.length > 0) {
    console.error(
      `The build uses what the oldest engines of package.json's browserslist lack. Fill it in in ` +
        `src/platform/legacy_polyfills.ts, or write it for them:\n${problems.join('\n')}`,
    );
    process.exit(1);
  }
  console.log('browser floor: every script runs on the engines of package.json’s browserslist');
}
