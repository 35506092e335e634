import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __LUMETRA_SERVER_URL__: JSON.stringify('http://127.0.0.1/mobileAPI.php'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // The server's sign-in tests hash real passwords dozens of times; on a busy 8-core machine
    // that outgrows the 5 s default without anything being wrong.
    testTimeout: 20_000,
    // DOM tests opt in with a `// @vitest-environment happy-dom` line at their top.
  },
});
