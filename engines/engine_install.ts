// The old Chromium builds: their npm packages installed into engines/node_modules when missing or older
// than engines/package-lock.json, and each binary unpacked once into engines/.cache.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

export const ENGINES_DIR = fileURLToPath(new URL('.', import.meta.url));
export const CACHE_DIR = join(ENGINES_DIR, '.cache');

/** Runs `npm ci` in engines/ (its .npmrc leaves out peers, optional packages and install scripts). */
export function ensureEnginePackages(): void {
  const installed = join(ENGINES_DIR, 'node_modules', '.package-lock.json');
  const lock = join(ENGINES_DIR, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs + 1000 >= statSync(lock).mtimeMs) return;
  console.log('Installing the old Chromium packages (npm ci --prefix engines)…');
  // Settings that an npm command above this one passes down in the environment would override
  // engines/.npmrc.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_config_/i.test(key)));
  execFileSync('npm', ['ci', '--prefix', ENGINES_DIR], { stdio: 'inherit', env });
}

interface UnpackedChromium {
  readonly executable: string;
  /** Libraries the build brings along, for LD_LIBRARY_PATH ('' when it brings none). */
  readonly libraryDir: string;
}

/**
 * The Chromium binary of an installed package, unpacked into the cache on first use: `bin/*.br` is the
 * brotli-packed binary, `bin/*.tar.br` (packages of Chromium 80 and later) hold the libraries it was built
 * with and SwiftShader's GL, which it loads from its own folder. Their fonts are left out, so that the
 * pages are drawn with the system's fonts, as on the reference engine.
 */
export function unpackChromium(packageName: string): UnpackedChromium {
  const packageDir = join(ENGINES_DIR, 'node_modules', packageName);
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const target = join(CACHE_DIR, `${packageName}-${version}`);
  const done = join(target, '.unpacked');
  const result = { executable: join(target, 'chromium'), libraryDir: join(target, 'lib') };
  if (existsSync(done)) return existsSync(result.libraryDir) ? result : { ...result, libraryDir: '' };

  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  console.log(`Unpacking ${packageName} (chrome-aws-lambda ${version}) into ${target}…`);
  const bin = join(packageDir, 'bin');
  for (const file of readdirSync(bin)) {
    if (!file.endsWith('.br')) continue;
    const unpacked = brotliDecompressSync(readFileSync(join(bin, file)));
    if (file.endsWith('.tar.br')) {
      const extract = spawnSync('tar', ['-x', '-C', target, '--exclude=.fonts', '--exclude=fonts.conf'], {
        input: unpacked,
        stdio: ['pipe', 'inherit', 'inherit'],
      });
      if (extract.status !== 0) throw new Error(`tar could not unpack ${file} of ${packageName}`);
    } else {
      writeFileSync(result.executable, unpacked);
      chmodSync(result.executable, 0o755);
    }
  }
  if (!existsSync(result.executable)) throw new Error(`${packageName} carries no Chromium binary in bin/`);
  writeFileSync(done, `${version}\n`);
  return existsSync(result.libraryDir) ? result : { ...result, libraryDir: '' };
}
