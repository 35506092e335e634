/*
 * Prints a breakdown of how the start page and the blank page load, one line of JSON per load. A
 * script injected into each fresh page records long tasks, the moment the awaited element is
 * visible and the moment a message sent from there is handled. The loop waits for that last time,
 * then reads it together with the browser's own navigation, resource and paint entries.
 */
import { launch } from '../../e2e/browser.ts';
import { startServer } from '../../server/http.ts';
import { DEMO_PASSWORD } from '../../server/testing/testServer.ts';
import { builtApp, BLANK_PATH } from '../builtApp.ts';
import { phonePage } from '../phone.ts';
const dist = await builtApp();
const server = await startServer({ db: ':memory:', port: 0, distDir: dist, demoPassword: DEMO_PASSWORD });
const browser = await launch();
/**
 * The path decides which element is awaited, so a page whose path contains "blank" is not held up
 * by a button it lacks.
 */
const probe = `(() => {
  window.__lt = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { window.__usable = performance.now(); };
  const check = () => { const el = document.querySelector(location.pathname.includes('blank') ? '#blank' : 'section#tutorial1 button'); if (el && el.checkVisibility()) { window.__vis = performance.now(); channel.port2.postMessage(0);} else requestAnimationFrame(check); };
  requestAnimationFrame(check);
})();`;
// The two pages alternate, so neither gets all of its loads early or late in the run.
for (const path of ['/', BLANK_PATH, '/', BLANK_PATH, '/']) {
  const { context, page } = await phonePage(browser, probe);
  await page.goto(new URL(path, server.url).href, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__usable, undefined, { timeout: 60000, polling: 50 });
  // Observer entries arrive after the work they describe, so a short wait lets late ones in.
  await page.waitForTimeout(300);
  const r = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = performance.getEntriesByType('resource').map((e: any) => `${e.name.split('/').pop()} ${Math.round(e.startTime)}-${Math.round(e.responseEnd)}`);
    const paints = performance.getEntriesByType('paint').map((p) => `${p.name} ${Math.round(p.startTime)}`);
    return { resp: [Math.round(nav.requestStart), Math.round(nav.responseEnd)], dcl: Math.round(nav.domContentLoadedEventEnd), vis: Math.round((window as any).__vis), usable: Math.round((window as any).__usable), lt: (window as any).__lt, res, paints };
  });
  console.log(path, JSON.stringify(r));
  await context.close();
}
await browser.close(); await server.close();
process.exit(0);
