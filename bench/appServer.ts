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
import type { DemoAccount } from '../server/modules/demoAccounts.ts';
import { builtApp, PEER_PATH } from './builtApp.ts';
import { PEER_SESSION_KEY, type PeerSession } from './peer/session.ts';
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

/** The first warranty row of the dashboard, and of the peer's. */
export const DASHBOARD_ROW = 'section#dashboard .warranty-row';
export const PEER_ROW = 'ion-item.peer-row';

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

/** Signs `member` in over HTTP and stores the session where the peer's page (bench/peer/) reads it, in `context`. */
export async function peerSignedIn(context: BrowserContext, appUrl: string, member: DemoAccount): Promise<void> {
  const endpoint = new URL('mobileAPI.php', appUrl);
  const login = await fetch(endpoint, {
    method: 'POST',
    body: new URLSearchParams({
      module: 'user',
      action: 'login',
      formData: new URLSearchParams({ loginEmail: member.email, loginPassword: BENCH_PASSWORD }).toString(),
    }),
  });
  const { loginPassword } = (await login.json()) as { loginPassword?: string };
  if (!loginPassword) throw new Error(`the peer's sign-in of ${member.email} was refused`);
  const session: PeerSession = { memberId: member.memberId, email: member.email, type: member.type, credential: loginPassword };
  const { page } = await phoneTab(context);
  await page.goto(new URL(PEER_PATH, appUrl).href);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [PEER_SESSION_KEY, JSON.stringify(session)] as const);
  await page.close();
}
