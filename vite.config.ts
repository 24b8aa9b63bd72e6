import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { buildTarget } from './scripts/browser_floor.ts';
import { checkBuildSettings } from './scripts/build_settings.ts';
import { cssFallbacks } from './scripts/css_fallbacks.ts';

// The app runs on preact/compat, a React-compatible runtime a fraction of react-dom's size: the code is
// written against React's API and types, and the dev server, the build, the start screens drawn at
// build time and the component tests all resolve React to it. Vite's own transform compiles the JSX
// (automatic runtime). In the dev server the runtime's own preset adds its hot reload, which swaps an
// edited component in place and keeps the pages, their controllers and what was typed.
const RUNTIME_ALIASES = [
  { find: /^react-dom\/server$/, replacement: 'preact-render-to-string' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

// Tests also take Testing Library's binding for the runtime, and the ES module build of MobX's React
// binding, whose own import of React the aliases reach (Node's build of it would load React itself).
const TEST_ALIASES = [
  { find: /^react$/, replacement: fileURLToPath(new URL('./src/test_react.mjs', import.meta.url)) },
  { find: /^@testing-library\/react$/, replacement: '@testing-library/preact' },
  { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/dist/mobxreactlite.mjs' },
];

export default defineConfig(({ mode, command }) => {
  checkBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'), command === 'build');
  return {
    resolve: { alias: process.env.VITEST ? [...TEST_ALIASES, ...RUNTIME_ALIASES] : RUNTIME_ALIASES },
    plugins:
      command === 'serve' && !process.env.VITEST
        ? [preact({ reactAliasesEnabled: false, devToolsEnabled: false })]
        : [],
    base: './',
    css: { postcss: { plugins: [cssFallbacks()] } },
    build: {
      // The oldest engines of package.json's browserslist: syntax and style sheets are lowered to them.
      target: buildTarget(),
      chunkSizeWarningLimit: 600,
      reportCompressedSize: false,
      manifest: true,
      // The built-ins the oldest engines lack, a module of its own that the start page loads first
      // where one is missing.
      rolldownOptions: {
        input: { index: 'index.html', legacy_polyfills: 'src/platform/legacy_polyfills.ts' },
      },
      // The icon font stays a file of its own: cached apart from the code, never inflated into the CSS.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    },
    // The dev server hands the API and its banner images to a demo server started beside it.
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api/': 'http://127.0.0.1:8787',
        '/banner/': 'http://127.0.0.1:8787',
      },
    },
    test: {
      globals: true,
      restoreMocks: true,
      server: { deps: { inline: [/mobx-react-lite/] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.{ts,tsx}'],
            environment: 'jsdom',
            setupFiles: ['./src/test_setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: {
            name: 'bench',
            include: [],
            benchmark: { include: ['bench/**/*.bench.ts'] },
            environment: 'jsdom',
            setupFiles: ['./src/test_setup.ts'],
          },
        },
      ],
    },
  };
});
