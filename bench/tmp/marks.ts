/*
 * Prints a timeline of four dashboard loads by a signed-in member: the performance marks, then the
 * start and end of each script and mobileAPI request. One login before the loop fills the storage
 * that the later loads in the same context start from.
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
 * Looks once per frame for the first warranty row, marks the moment it is found and then stops
 * asking for frames.
 */
const { context, page } = await phonePage(browser, `(() => { const check = () => { const el = document.querySelector('section#dashboard .warranty-row'); if (el) performance.mark('row'); else requestAnimationFrame(check); }; requestAnimationFrame(check); })();`);
await page.goto(server.url);
await page.getByRole('button', { name: 'Skip' }).click();
await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
await page.locator('section#dashboard .warranty-row').first().waitFor({ timeout: 30_000 });
for (let i = 0; i < 4; i++) {
  // The extra 300 ms give the frame check time to set its mark after the row has appeared.
  await page.goto(server.url); await page.locator('section#dashboard .warranty-row').first().waitFor(); await page.waitForTimeout(300);
  console.log(await page.evaluate(() => [...performance.getEntriesByType('mark').map((m) => `${m.name} ${Math.round(m.startTime)}`), ...performance.getEntriesByType('resource').filter((r) => /js$|mobileAPI/.test(r.name)).map((r) => `${r.name.split('/').pop()} ${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`)].join(' | ')));
}
await context.close(); await browser.close(); await server.close(); process.exit(0);
