// Installs the project's packages when they are missing or older than the lock file.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const installed = 'node_modules/.package-lock.json';
const stale =
  !existsSync(installed) || statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs + 1000;

if (stale) {
  console.log('Installing packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

try {
  execSync("node -e \"new (require('better-sqlite3'))(':memory:').close()\"", { stdio: 'ignore' });
} catch {
  console.log('Building better-sqlite3 for this Node.js…');
  execSync('npm rebuild better-sqlite3', { stdio: 'inherit' });
}
