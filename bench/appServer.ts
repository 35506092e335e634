/**
 * The app served as the browser benchmarks meet it: the build (bench/builtApp.ts) and the reference
 * server on a database file with the benchmark's members (bench/serverData.ts), one of them holding
 * 1,000 warranties; and a phone profile signed in through the app, as its user would have it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { credentialStored, logIn } from '../e2e/fixtures/journey.ts';
import { startServer } from '../server/http.ts';
import { builtApp } from './builtApp.ts';
import { phoneProfile, phoneTab } from './phone.ts';
import { BENCH_PASSWORD, BENCH_TODAY, writeBenchDatabase } from './serverData.ts';

export interface AppServer {
  url: string;
  dist: string;
  close(): Promise<void>;
}

export async function benchAppServer(): Promise<AppServer> {
  const dist = await builtApp();
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-bench-app-db-'));
  const file = join(dir, 'bench.db');
  await writeBenchDatabase({ sqlite: file });
  const server = await startServer({ db: file, port: 0, distDir: dist, today: () => BENCH_TODAY });
  return {
    url: server.url,
    dist,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The first warranty row of the dashboard. */
export const DASHBOARD_ROW = 'section#dashboard .warranty-row';

/**
 * A phone profile signed in as `email` through the app, its offline worker at work, with its one
 * tab closed: what a phone that has used the app before holds. `init` runs in each of its pages.
 */
export async function signedInProfile(browser: Browser, appUrl: string, email: string, init?: string): Promise<BrowserContext> {
  const context = await phoneProfile(browser, init);
  const { page } = await phoneTab(context);
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await logIn(page, { email }, BENCH_PASSWORD);
  await page.locator(DASHBOARD_ROW).first().waitFor({ timeout: 30_000 });
  await credentialStored(page);
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  await page.close();
  return context;
}
