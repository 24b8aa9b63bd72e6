// Runs the benchmarks under bench/: Vitest benchmarks (*.bench.ts) and stand-alone benchmark scripts
// (*.run.ts, run with tsx one after another, since each measures the machine on its own).
// `npm run bench -- <word>` runs only the files whose name contains the word.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const filter = process.argv[2] ?? '';
const names = existsSync('bench') ? readdirSync('bench').filter((name) => name.includes(filter)) : [];
const vitestBenches = names.filter((name) => name.endsWith('.bench.ts'));
const scripts = names.filter((name) => name.endsWith('.run.ts')).sort();
if (vitestBenches.length + scripts.length === 0) {
  console.log(`No benchmarks${filter ? ` matching "${filter}"` : ''} (bench/*.bench.ts, bench/*.run.ts).`);
  process.exit(0);
}

let status = 0;
if (vitestBenches.length > 0) {
  const result = spawnSync(
    'npx',
    ['vitest', 'bench', '--run', '--project', 'bench', ...vitestBenches.map((name) => `bench/${name}`)],
    { stdio: 'inherit' },
  );
  status ||= result.status ?? 1;
}
for (const name of scripts) {
  console.log(`\n=== bench/${name}`);
  const result = spawnSync('npx', ['tsx', `bench/${name}`], { stdio: 'inherit' });
  status ||= result.status ?? 1;
}
process.exit(status);
