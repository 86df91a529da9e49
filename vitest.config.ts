import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The desk's users are in São Paulo; running every test there makes
// date faults show on a UTC machine.
process.env.TZ = 'America/Sao_Paulo';

const alias = { '@': path.resolve(import.meta.dirname, 'renderer') };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  // Tests run with the platform double's dummy deployment settings.
  envDir: path.resolve(import.meta.dirname, 'sandbox'),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['{renderer,main,bridge,sandbox,scripts}/**/*.test.{ts,tsx}'],
          exclude: ['**/*.int.test.{ts,tsx}', '**/node_modules/**'],
          setupFiles: ['./vitest.setup.ts'],
          env: { TZ: 'America/Sao_Paulo' },
          // The slowest component tests take 1–2 s on a quiet machine; a busy one must not turn them into failures.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['{renderer,main,bridge,sandbox,tests}/**/*.int.test.{ts,tsx}'],
          env: { TZ: 'America/Sao_Paulo' },
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          globalSetup: ['./e2e/globalSetup.ts'],
          // Each file starts from the double's freshly seeded day, whatever the files before it changed.
          setupFiles: ['./e2e/setup.ts'],
          env: { TZ: 'America/Sao_Paulo' },
          testTimeout: 90_000,
          hookTimeout: 180_000,
          // A poll here waits for a real browser to redraw after a real request: the unit tests' second is
          // too short for that on a busy machine, and the wait ends as soon as the value is there.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
});
