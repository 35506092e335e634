/**
 * Rendering benchmark: a dashboard of 1,000 warranties and a warranty list of 1,000 rows, each timed
 * against inserting the same rows with a bare DocumentFragment, in one page of Debian's Chromium.
 * Each way is built, inserted and laid out, alternating, over several repetitions; the figure is the
 * ratio of the medians. The budget is a ratio under 1.5.
 *
 *   npx tsx bench/render.ts
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rolldown } from 'vite';
import { launch, phoneContext } from '../e2e/browser.ts';
import type { CaseTimes, PageResult } from './renderPage.ts';

export const RENDER_BUDGET = 1.5;

export interface CaseFigures {
  /** Median milliseconds of the app's renderer: build, insert, lay out. */
  appMs: number;
  /** Median milliseconds of the bare fragment, the same way. */
  bareMs: number;
  /** appMs / bareMs: the figure the budget is about. */
  ratio: number;
  /** The ratio of the script alone, before layout, which layout would otherwise hide. */
  scriptRatio: number;
}

export interface RenderFigures {
  rows: number;
  repetitions: number;
  dashboard: CaseFigures;
  list: CaseFigures;
}

export interface BenchOptions {
  rows?: number;
  repetitions?: number;
  warmup?: number;
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function figures(times: CaseTimes): CaseFigures {
  const appMs = median(times.app);
  const bareMs = median(times.bare);
  return { appMs, bareMs, ratio: appMs / bareMs, scriptRatio: median(times.appScript) / median(times.bareScript) };
}

/** The page code as one script, bundled in memory: nothing is written to disk. */
async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: here('./renderPage.ts'), formats: ['iife'], name: 'renderBench', fileName: () => 'renderPage.js' },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = results.flatMap((r) => r.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the bench page did not bundle');
  return chunk.code;
}

export async function benchRender(options: BenchOptions = {}): Promise<RenderFigures> {
  const rows = options.rows ?? 1000;
  const repetitions = options.repetitions ?? 21;
  const warmup = options.warmup ?? 5;
  const [script, css] = await Promise.all([pageScript(), readFile(here('../src/assets/style.css'), 'utf8')]);
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}</style></head><body><div id="app"></div></body></html>`);
    await page.addScriptTag({ content: script });
    const result: PageResult = await page.evaluate(([n, r, w]) => window.runRenderBench(n, r, w), [rows, repetitions, warmup] as const);
    return { rows, repetitions, dashboard: figures(result.dashboard), list: figures(result.list) };
  } finally {
    await browser.close();
  }
}

function line(name: string, f: CaseFigures): string {
  const verdict = f.ratio < RENDER_BUDGET ? 'within' : 'OVER';
  return `${name.padEnd(10)} ${f.ratio.toFixed(2)}x  (app ${f.appMs.toFixed(2)} ms, bare fragment ${f.bareMs.toFixed(2)} ms; ${verdict} ${RENDER_BUDGET}x; script alone ${f.scriptRatio.toFixed(2)}x)`;
}

async function main(): Promise<void> {
  const f = await benchRender();
  console.log(`render of ${f.rows} rows, median of ${f.repetitions} repetitions, ratio to a bare DocumentFragment:`);
  console.log(line('dashboard', f.dashboard));
  console.log(line('list', f.list));
  if (f.dashboard.ratio >= RENDER_BUDGET || f.list.ratio >= RENDER_BUDGET) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
