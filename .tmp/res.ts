/*
 * Loads the app and the blank page in turn, twice each, in fresh phone profiles, and prints when
 * each became usable beside its navigation and resource timings. An injected script sets the
 * usable time, which the loop waits for before reading the rest.
 */
import { launch } from '../e2e/browser.ts';
import { startServer } from '../server/http.ts';
import { builtApp } from '../bench/builtApp.ts';
import { phonePage } from '../bench/phone.ts';
const dist = await builtApp();
const server = await startServer({ db: ':memory:', port: 0, distDir: dist, demoPassword: 'x-pass-123456' });
const browser = await launch();
for (const path of ['/', '/bench-blank.html', '/', '/bench-blank.html']) {
  // Checks once per frame until the awaited element is visible, then stamps the time from a
  // message task, so the stamp falls after that frame callback has returned.
  const { context, page } = await phonePage(browser, `(() => { const c = () => { const el = document.querySelector(location.pathname === '/' ? 'section#tutorial1 button' : '#blank'); if (el && el.checkVisibility()) { const ch = new MessageChannel(); ch.port1.onmessage = () => { window.__usable = performance.now(); }; ch.port2.postMessage(0); } else requestAnimationFrame(c); }; requestAnimationFrame(c); })();`);
  await page.goto(new URL(path, server.url).href);
  await page.waitForFunction(() => (window as any).__usable);
  // All these times count in milliseconds from the start of the navigation, so they compare
  // directly.
  const r = await page.evaluate(() => { const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming; return { usable: (window as any).__usable, resp: n.responseEnd, dcl: n.domContentLoadedEventStart, res: performance.getEntriesByType('resource').map((e: any) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)]) }; });
  console.log(path, JSON.stringify(r));
  await context.close();
}
await browser.close(); await server.close();
