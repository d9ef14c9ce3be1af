import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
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
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // each file starts its own server and browser; a few at a time keeps the machine responsive
          maxWorkers: Math.max(2, Math.min(6, availableParallelism() - 2)),
          // a different worker count needs its own group: browser tests run after the fast ones
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
