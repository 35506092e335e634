import { defineConfig } from 'vitest/config';

// End-to-end tests drive one Chromium per file against the built app; files run one at a time so
// that their timings do not disturb each other.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
