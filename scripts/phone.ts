// Builds the web app for the phone apps and brings the Android and iOS projects up to date with it.
//   VITE_API_BASE_URL=https://api.example.com/cargo/ npm run phone
//   npm run phone -- --no-build     only the native projects, from the dist/ already built
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { runCapacitor, writeIosVersion } from './phone_project.ts';

const root = join(import.meta.dirname, '..');

if (!process.argv.includes('--no-build')) {
  // In the phone the app is served from its own origin: the demo default "/api/" reaches nothing
  // there, and plain http is refused by both platforms.
  const base = process.env.VITE_API_BASE_URL ?? '';
  if (!base.startsWith('https://')) {
    console.error('npm run phone: set VITE_API_BASE_URL to the https:// address of the API server');
    process.exit(1);
  }
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const sync = runCapacitor(root, 'sync');
process.stdout.write(sync.output);
if (sync.status !== 0) process.exit(sync.status ?? 1);
writeIosVersion(root);
