import { defineConfig } from 'vitest/config';

// Checks of the Android and iOS projects; `npm run test:native` runs `cap sync` first.
export default defineConfig({
  test: {
    include: ['capacitor/**/*.test.ts'],
    environment: 'node',
  },
});
