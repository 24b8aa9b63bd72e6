import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { checkBuildSettings } from './scripts/build_settings.ts';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') {
    checkBuildSettings(env);
  }
  return {
    plugins: [react()],
    base: './',
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      reportCompressedSize: false,
      manifest: true,
      // The icon font stays a file of its own: cached apart from the code, never inflated into the CSS.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    },
    server: { host: '127.0.0.1' },
    test: {
      globals: true,
      restoreMocks: true,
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
