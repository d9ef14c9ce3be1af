import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// the server tests run once more on PostgreSQL when one is named (.ci/run starts one)
const postgres = process.env.TEST_POSTGRES_URL;

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          // the pricing parity test needs no browser: it runs with the quick tests
          include: ['common/**/*.test.ts', 'src/**/*.test.ts', 'e2e/pricingParity.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      ...(postgres
        ? [
            {
              test: {
                name: 'server-pg',
                include: ['server/**/*.test.ts'],
                environment: 'node',
                testTimeout: 30_000,
                hookTimeout: 30_000,
                env: { TEST_DATABASE_URL: postgres },
                globalSetup: ['server/test/pgSetup.ts'],
                // each test server holds a few connections of the one PostgreSQL
                maxWorkers: Math.max(2, Math.min(8, availableParallelism() - 2)),
                sequence: { groupOrder: 1 },
              },
            },
          ]
        : []),
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/pricingParity.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // a state polled for is waited for as long as a busy machine needs, never judged by a second
          expect: { poll: { timeout: 15_000 } },
          // each file starts its own server and browser; a few at a time keeps the machine responsive
          maxWorkers: Math.max(2, Math.min(6, availableParallelism() - 2)),
          // a different worker count needs its own group: browser tests run after the fast ones
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
