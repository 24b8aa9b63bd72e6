/*
 * Runs checkFloor on small builds written to temporary directories and compares its list of
 * problems with what each sample should give. Samples that pass must yield an empty list; refused
 * ones must name the feature in the report. The directories are collected in one shared list,
 * which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkFloor } from './check_floor';

const dists: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so the next test starts with none.
  for (const dist of dists.splice(0)) rmSync(dist, { recursive: true, force: true });
});

/** A build of one chunk holding `code`, and a service worker. */
function build(code: string): string {
  const dist = mkdtempSync(join(tmpdir(), 'floor-'));
  dists.push(dist);
  // checkFloor lists the scripts in assets and adds sw.js, so both must exist.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index.js'), code);
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", function () {});');
  return dist;
}

describe('the browser floor check', { timeout: 30_000 }, () => {
  it.each([
    ['code of the floor', 'export const a = [1, 2].map((n) => n * 2); new ResizeObserver(() => {});'],
    [
      'a polyfilled built-in',
      'export const a = Object.fromEntries([[1, 2]]).x; [1].findLast(Boolean); queueMicrotask(f);',
    ],
    ['a dynamic import', 'export const a = () => import("./b.js");'],
  ])('passes %s', async (_name, code) => {
    expect(await checkFloor(build(code))).toEqual([]);
  });

  it.each([
    ['syntax the floor cannot parse', 'export const a = window?.b ?? 1;', /OptionalChaining/],
    ['a built-in nothing fills in', 'export const a = Object.hasOwn({}, "a");', /ObjectHasOwn/],
    ['a web API the floor lacks', 'export const a = structuredClone({});', /structuredClone/],
  ])('refuses %s', async (_name, code, report) => {
    // Syntax and web API reports are separate entries; joined, the pattern may match in either.
    const problems = await checkFloor(build(code));
    expect(problems.join('\n')).toMatch(report);
  });
});
