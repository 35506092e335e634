/**
 * Checks in Debian's Chromium that the ring's fill animation runs on the compositor: draws a few
 * rings while tracing, then reports each animation's properties and whether Blink handed it to the
 * compositor (a trace event with compositeFailed 0) or kept it on the main thread (the failure
 * reasons and the properties it could not composite). Once the fill is over it samples each ring's
 * screenshot for its colours at rest. Exits non-zero when any ring animation stays on the main
 * thread or a ring at rest shows a wrong colour.
 *
 *   npx tsx bench/ringCompositing.ts
 */
import { pathToFileURL } from 'node:url';
import { launch } from '../e2e/browser.ts';
import { bundlePage, openBenchPage } from './benchPage.ts';
import { RING_COLOURS, ringFigure } from '../src/ui/ring.ts';
import type { RingAnimation } from './ringCompositingPage.ts';

/** Running rings under half, at half, just over half and full, one past full, and a run-out one. */
const PAIRS: [number, number][] = [
  [45, 365],
  [1, 365],
  [182.5, 365],
  [183, 365],
  [300, 365],
  [364, 365],
  [365, 365],
  [400, 365],
  [0, 365],
];

/** The compositor's reasons for refusing an animation, by bit, as Blink reports them. */
const FAILURE_REASONS: [number, string][] = [
  [1 << 0, 'accelerated animations disabled'],
  [1 << 2, 'invalid animation or effect'],
  [1 << 3, 'unsupported timing'],
  [1 << 4, 'composite mode other than replace'],
  [1 << 5, 'target has no compositing state'],
  [1 << 6, 'target has incompatible animations'],
  [1 << 9, 'animates no CSS property'],
  [1 << 10, 'transform cannot be accelerated on the target'],
  [1 << 12, 'filter may move pixels'],
  [1 << 13, 'unsupported CSS property'],
  [1 << 16, 'timeline source not composited'],
  [1 << 17, 'no visible change'],
  [1 << 18, 'animates an !important property'],
  [1 << 19, 'SVG target with an independent transform property'],
];

const reasons = (bits: number) => {
  const named = FAILURE_REASONS.filter(([bit]) => (bits & bit) !== 0).map(([, name]) => name);
  const rest = FAILURE_REASONS.reduce((left, [bit]) => left & ~bit, bits);
  return [...named, ...(rest ? [`other bits ${rest}`] : [])].join(', ');
};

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
  /** Per ring, once the fill is over: the sampled points that show the wrong colour. */
  atRest: { pair: [number, number]; wrong: string[] }[];
}

export async function ringCompositing(): Promise<CompositingResult> {
  const script = await bundlePage('ringCompositingPage.ts', 'ringCompositing');
  const browser = await launch();
  try {
    const { page } = await openBenchPage(browser, script);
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
    const atRest = [];
    const rings = page.locator('.ring');
    for (const [i, pair] of PAIRS.entries()) {
      const figure = ringFigure(...pair);
      const png = (await rings.nth(i).screenshot()).toString('base64');
      const wrong = await page.evaluate(([p, share, colours]) => window.ringAtRest(p, 2, share, colours), [
        png,
        figure.share,
        RING_COLOURS[figure.state],
      ] as const);
      atRest.push({ pair, wrong });
    }
    return { animations, traced: [...byId.values()], atRest };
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
    console.log(
      `  ${t.name || '(unnamed)'}: ${t.compositeFailed.length === 0 ? 'no compositor verdict' : failed.length === 0 ? 'composited' : `main thread, compositeFailed ${failed.map((f) => `${f} (${reasons(f)})`).join(' / ')}`}${t.unsupportedProperties.length ? `, unsupported ${t.unsupportedProperties.join(', ')}` : ''}`,
    );
  }
  console.log('at rest:');
  for (const r of result.atRest)
    console.log(
      `  ${r.pair.join('/')}: ${r.wrong.length === 0 ? 'every sampled point in its colour' : `${r.wrong.length} points wrong: ${r.wrong.slice(0, 3).join('; ')}`}`,
    );
  const onMain = result.traced.filter((t) => t.compositeFailed.length === 0 || t.compositeFailed.some((f) => f !== 0));
  const wrongAtRest = result.atRest.filter((r) => r.wrong.length > 0);
  if (result.animations.length === 0 || onMain.length > 0 || wrongAtRest.length > 0) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
