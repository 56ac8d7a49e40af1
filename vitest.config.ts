import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Three projects: pure code in Node, page units in jsdom, and the real page in Chromium. The
// timeouts leave room for a machine busy with other work: the first test of a jsdom file pays
// for setting up the page, and every browser test starts its own Chromium pages.
const browsers = Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['{rules,notation,formats,player,chess,test}/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', '**/*.e2e.test.ts', 'node_modules/**'],
          testTimeout: 30000,
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['{player,chess,test}/**/*.dom.test.ts'],
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.e2e.test.ts'],
          globalSetup: ['test/e2e/global-setup.ts'],
          testTimeout: 90000,
          hookTimeout: 120000,
          fileParallelism: true,
          maxWorkers: browsers,
          // A condition that a page reaches in a moment when idle may take seconds beside other work.
          expect: { poll: { timeout: 20000 } },
          // After the unit and page tests, even when every project runs in one command.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
