// Runs the benchmarks under bench/.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const files = existsSync('bench') ? readdirSync('bench').filter((name) => name.endsWith('.bench.ts')) : [];
if (files.length === 0) {
  console.log('No benchmarks yet (bench/*.bench.ts).');
  process.exit(0);
}
const result = spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'bench'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
