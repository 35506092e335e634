import { defineConfig } from 'vitest/config';
import { postgresBin } from './server/testing/postgresCluster.ts';

// The server's tests run once on SQLite and once more on a throwaway PostgreSQL cluster. CI always
// runs both, and fails when PostgreSQL cannot start; elsewhere a machine without it says so.
const onPostgres = process.env.CI === 'true' || postgresBin() !== null;
if (!onPostgres) console.warn('PostgreSQL is not installed: the server tests run on SQLite only (apt-get install postgresql).');

export default defineConfig({
  define: {
    __LUMETRA_SERVER_URL__: JSON.stringify('http://127.0.0.1/mobileAPI.php'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    environment: 'node',
    // The server's sign-in tests hash real passwords dozens of times, and the server's files run
    // twice (SQLite and PostgreSQL) side by side with the app's: a busy machine needs the room.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // DOM tests opt in with a `// @vitest-environment happy-dom` line at their top.
    // Files named *.postgres.test.ts are about several processes on one database: PostgreSQL only.
    projects: [
      {
        extends: true,
        test: { name: 'sqlite', include: ['src/**/*.test.ts', 'server/**/*.test.ts'], exclude: ['**/*.postgres.test.ts', '**/node_modules/**'] },
      },
      ...(onPostgres
        ? [{ extends: true as const, test: { name: 'postgres', include: ['server/**/*.test.ts'], globalSetup: ['server/testing/postgresSetup.ts'] } }]
        : []),
    ],
  },
});
