// Builds the service worker into dist/sw.js with the list of every file of the build to keep on the
// device. Run after the start screens are written into index.html, so that the list holds the
// index.html that is served, and its revision names the build.
//   tsx scripts/service_worker.ts [dist]      (run by `npm run build` after scripts/start_page.ts)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildTarget } from './browser_floor.ts';

/** What the worker keeps: every file of the build but Vite's manifest and the worker itself. */
export const PRECACHE = {
  globPatterns: ['**/*'],
  globIgnores: ['.vite/**', 'sw.js'],
  // Files under assets/ carry their content's hash in their name: the name is their revision.
  dontCacheBustURLsMatching: /^assets\//,
  maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
};

export async function buildServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { build } = await import('vite');
  const { injectManifest } = await import('workbox-build');
  // A folder of its own: builds run side by side (the browser tests build another copy of the app).
  const outDir = mkdtempSync(join(tmpdir(), 'kv-sw-build-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      target: buildTarget(),
      lib: {
        entry: resolve('src/service_worker.ts'),
        formats: ['iife'],
        name: 'sw',
        fileName: () => 'sw.js',
      },
    },
  });
  try {
    const { count, size, warnings } = await injectManifest({
      swSrc: join(outDir, 'sw.js'),
      swDest: join(dist, 'sw.js'),
      globDirectory: dist,
      ...PRECACHE,
    });
    if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { count, size } = await buildServiceWorker(process.argv[2] ?? 'dist');
  console.log(`service worker: ${count} files kept on the device (${(size / 1024).toFixed(0)} KB)`);
}
