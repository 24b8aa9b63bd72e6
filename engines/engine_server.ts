// The demo server the flows run against, and a copy of the build that records page errors for engines
// whose protocol has none.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROBLEM_RECORDER } from './page_scripts';

export { type DemoServer, startDemoServer } from '../e2e/demo_server';
export { DEMO_ACCOUNT } from '../server/seed';

const RECORDER_FILE = 'kv-engine-problems.js';

/**
 * A copy of the build whose index.html loads the problem recorder before anything else. It is a file of
 * the site, so the CSP's `script-src 'self'` lets it run and the inline scripts keep their hashes.
 */
export function buildWithRecorder(distDir: string, into: string): string {
  rmSync(into, { recursive: true, force: true });
  cpSync(distDir, into, { recursive: true });
  const index = join(into, 'index.html');
  const html = readFileSync(index, 'utf8');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error(`${index} has no <meta charset> to load the recorder after`);
  const at = charset.index + charset[0].length;
  writeFileSync(index, `${html.slice(0, at)}<script src="./${RECORDER_FILE}"></script>${html.slice(at)}`);
  writeFileSync(join(into, RECORDER_FILE), PROBLEM_RECORDER);
  return into;
}
