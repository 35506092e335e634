/*
 * Times the read of the vault key from IndexedDB when a signed-in member opens the app again, next
 * to the start of the first mobileAPI request. The login has to come first, since the injected
 * script returns at once while localStorage holds no loginEmail. The five loads share one context
 * and so its storage.
 */
import { launch } from '../../e2e/browser.ts';
import { logIn } from '../../e2e/fixtures/journey.ts';
import { startServer } from '../../server/http.ts';
import { DEMO_PASSWORD } from '../../server/testing/testServer.ts';
import { DEMO_MEMBER } from '../../server/modules/demoAccounts.ts';
import { builtApp } from '../builtApp.ts';
import { phonePage } from '../phone.ts';
const dist = await builtApp();
const server = await startServer({ db: ':memory:', port: 0, distDir: dist, demoPassword: DEMO_PASSWORD });
const browser = await launch();
/**
 * The three figures are the times before opening the database, once it is open and once the key
 * has been read.
 */
const { context, page } = await phonePage(browser, `(() => { if (!localStorage.getItem('loginEmail')) return; const t0 = performance.now(); const r = indexedDB.open('lumetra-vault', 1); r.onsuccess = () => { const t1 = performance.now(); const db = r.result; const tx = db.transaction('records'); const g = tx.objectStore('records').get('vaultKey'); g.onsuccess = () => { window.__idb = [t0, t1, performance.now()]; }; }; })();`);
await page.goto(server.url);
await page.getByRole('button', { name: 'Skip' }).click();
await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
await page.locator('section#dashboard .warranty-row').first().waitFor({ timeout: 30_000 });
for (let i = 0; i < 5; i++) {
  // The pause before a load grows from 0 to 4 seconds.
  await page.waitForTimeout(i * 1000);
  await page.goto(server.url); await page.locator('section#dashboard .warranty-row').first().waitFor();
  console.log(i, JSON.stringify(await page.evaluate(() => (window as any).__idb?.map((x: number) => Math.round(x)))), await page.evaluate(() => { const e = performance.getEntriesByType('resource').find((r) => r.name.includes('mobileAPI')); return e ? Math.round(e.startTime) : null; }));
}
await context.close(); await browser.close(); await server.close(); process.exit(0);
