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
