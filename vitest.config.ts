import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@console': fileURLToPath(new URL('./console/src', import.meta.url)),
};

// A time-out is there to catch a hung test, not a slow machine: on a shared, loaded machine an
// ordinary view test takes several times its usual second. Tests that run long by design (the
// fuzz test, the key scan) carry a budget of their own.
const budgets = { testTimeout: 30_000, hookTimeout: 30_000 };

export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          ...budgets,
          name: 'logic',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'console/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
      // The server suite once more, on a PostgreSQL the run starts itself (server/test/support/).
      {
        resolve: { alias },
        test: {
          ...budgets,
          name: 'server on PostgreSQL',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
          // What touches no database runs once, in the project above.
          exclude: ['server/test/{lint_boundary,answer_cache,clock}.test.ts'],
          globalSetup: ['server/test/support/postgres_global_setup.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          ...budgets,
          name: 'views',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx', 'console/**/*.test.tsx'],
          setupFiles: ['src/test_support/view_setup.ts'],
        },
      },
    ],
  },
});
