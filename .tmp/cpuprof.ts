/*
 * Loads the built app five times, each in a fresh throttled phone profile, and records a CPU
 * profile from before navigation until shortly after the first tutorial button shows. The samples
 * of all five loads are summed per call frame in one map, and the 30 frames with the largest self
 * time are printed.
 */
import { launch } from '../e2e/browser.ts';
import { startServer } from '../server/http.ts';
import { builtApp } from '../bench/builtApp.ts';
import { phonePage } from '../bench/phone.ts';
const dist = await builtApp();
const server = await startServer({ db: ':memory:', port: 0, distDir: dist, demoPassword: 'x-pass-123456' });
const browser = await launch();
const agg = new Map<string, number>();
for (let i = 0; i < 5; i++) {
  const { context, page, cdp } = await phonePage(browser);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(server.url);
  await page.locator('section#tutorial1 button').waitFor();
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop') as any;
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  profile.samples.forEach((id: number, k: number) => {
    const n: any = byId.get(id);
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    // Deltas are microseconds, so this adds milliseconds averaged over the five loads: a delta of
    // 100 adds 0.02.
    agg.set(key, (agg.get(key) ?? 0) + (profile.timeDeltas[k] ?? 0) / 1000 / 5);
  });
  await context.close();
}
for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(v.toFixed(1), k);
await browser.close(); await server.close();
