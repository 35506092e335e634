/*
 * Traces two loads of the app, or of the blank page when the argument is `blank`, and prints the
 * second load's longer events and its paint, load and script marks. Times are shown relative to
 * the navigation's start.
 */
import { launch } from '../e2e/browser.ts';
import { startServer } from '../server/http.ts';
import { builtApp } from '../bench/builtApp.ts';
import { phonePage } from '../bench/phone.ts';
const dist = await builtApp();
const server = await startServer({ db: ':memory:', port: 0, distDir: dist, demoPassword: 'x-pass-123456' });
const browser = await launch();
const url = process.argv[2] === 'blank' ? new URL('/bench-blank.html', server.url).href : server.url;
for (let i = 0; i < 2; i++) {
// The marks reach the trace through the `blink.user_timing` category enabled below.
const { context, page } = await phonePage(browser, `(() => { const c = () => { const el = document.querySelector(location.pathname === '/' ? 'section#tutorial1 button' : '#blank'); if (el && el.checkVisibility()) { performance.mark('visible'); const ch = new MessageChannel(); ch.port1.onmessage = () => { performance.mark('usable'); }; ch.port2.postMessage(0); } else requestAnimationFrame(c); }; requestAnimationFrame(c); })();`);
await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline'] });
await page.goto(url);
// A fixed wait, not tied to the marks: whatever happens later than this is not in the trace.
await page.waitForTimeout(1500);
const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: any[] };
const evs = trace.traceEvents;
// Without a navigation event the earliest positive timestamp serves as zero; the filter keeps out
// events stamped 0.
const nav = evs.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart' )?.ts ?? Math.min(...evs.filter(e=>e.ts>0).map(e=>e.ts));
const main = evs.filter((e) => e.ph === 'X' && e.dur > 3000 && ['RunTask','ThreadControllerImpl::RunTask'].includes(e.name));
// Keeps events over 1 ms on the thread that parsed the HTML, without the task wrappers that
// enclose them.
const ptid = evs.find((x) => x.name === 'ParseHTML')?.tid; const named = evs.filter((e) => e.ph === 'X' && e.dur > 1000 && e.tid === ptid && !['RunTask','ThreadControllerImpl::RunTask'].includes(e.name));
// Trace times are microseconds: an event 40000 after the start lasting 2500 prints as 40.0 and
// 2.5.
if (i===1) for (const e of named.sort((a,b)=>a.ts-b.ts)) console.log(((e.ts-nav)/1000).toFixed(1), (e.dur/1000).toFixed(1), e.name, e.args?.data?.url?.split('/').pop() ?? e.args?.data?.functionName ?? '');
const marks = evs.filter(e => ['visible','usable','firstContentfulPaint','firstPaint','domContentLoadedEventEnd','loadEventEnd'].includes(e.name));
if (i===1) for (const m of marks) console.log('mark', m.name, ((m.ts-nav)/1000).toFixed(1));
await context.close();
}
await browser.close(); await server.close();
