/**
 * Checks in Debian's Chromium that the ring's fill animation runs on the compositor: draws a few
 * rings while tracing, then reports each animation's properties and whether Blink handed it to the
 * compositor (a trace event with compositeFailed 0) or kept it on the main thread (the failure
 * reasons and the properties it could not composite). Exits non-zero when any ring animation stays
 * on the main thread.
 *
 *   npx tsx bench/ringCompositing.ts
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import { launch, phoneContext } from '../e2e/browser.ts';
import type { RingAnimation } from './ringCompositingPage.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** A running ring under half, one over half, a full one and a run-out one. */
const PAIRS: [number, number][] = [[45, 365], [300, 365], [365, 365], [0, 365]];

interface TraceEvent {
  name: string;
  ph: string;
  id?: string;
  id2?: { local?: string };
  args?: { data?: { compositeFailed?: number; unsupportedProperties?: string[]; name?: string; state?: string } };
}

export interface CompositingResult {
  animations: RingAnimation[];
  /** Per animation id of the trace: its name and the compositor failures reported for it. */
  traced: { name: string; compositeFailed: number[]; unsupportedProperties: string[] }[];
}

async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: here('./ringCompositingPage.ts'), formats: ['iife'], name: 'ringCompositing', fileName: () => 'ringCompositingPage.js' },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = results.flatMap((r) => r.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the compositing page did not bundle');
  return chunk.code;
}

export async function ringCompositing(): Promise<CompositingResult> {
  const [script, css] = await Promise.all([pageScript(), readFile(here('../src/assets/style.css'), 'utf8')]);
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}</style></head><body><div id="app"></div></body></html>`);
    await page.addScriptTag({ content: script });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.animations', 'cc', 'disabled-by-default-devtools.timeline'] });
    const animations = await page.evaluate((pairs) => window.showRings(pairs), PAIRS);
    await page.waitForTimeout(800);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const byId = new Map<string, { name: string; compositeFailed: number[]; unsupportedProperties: string[] }>();
    for (const e of trace.traceEvents) {
      if (e.name !== 'Animation') continue;
      const id = e.id ?? e.id2?.local ?? '?';
      const entry = byId.get(id) ?? { name: '', compositeFailed: [], unsupportedProperties: [] };
      const data = e.args?.data;
      if (data?.name) entry.name = data.name;
      if (data?.compositeFailed !== undefined) entry.compositeFailed.push(data.compositeFailed);
      for (const p of data?.unsupportedProperties ?? []) if (!entry.unsupportedProperties.includes(p)) entry.unsupportedProperties.push(p);
      byId.set(id, entry);
    }
    return { animations, traced: [...byId.values()] };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const result = await ringCompositing();
  console.log(`ring animations for ${PAIRS.map(([l, t]) => `${l}/${t}`).join(', ')}:`);
  for (const a of result.animations) console.log(`  ${a.name} on ${a.target}: ${a.properties.join(', ')}; delay ${a.delay} ms, duration ${a.duration} ms`);
  console.log('traced:');
  for (const t of result.traced) {
    const failed = t.compositeFailed.filter((f) => f !== 0);
    console.log(`  ${t.name || '(unnamed)'}: ${t.compositeFailed.length === 0 ? 'no compositor verdict' : failed.length === 0 ? 'composited' : `main thread, compositeFailed ${failed.join('/')}`}${t.unsupportedProperties.length ? `, unsupported ${t.unsupportedProperties.join(', ')}` : ''}`);
  }
  const onMain = result.traced.filter((t) => t.compositeFailed.length === 0 || t.compositeFailed.some((f) => f !== 0));
  if (result.animations.length === 0 || onMain.length > 0) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
