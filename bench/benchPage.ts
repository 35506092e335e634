/** What the browser benchmarks share: a page script bundled in memory and a phone page that runs it with the app's stylesheet. */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { START_STYLES } from '../vite.start.ts';
import { phonePage } from './phone.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Bundles `bench/<file>` into one script exposing its globals; nothing is written to disk. */
export async function bundlePage(file: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: here(`./${file}`), formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = results.flatMap((r) => r.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${file} did not bundle`);
  return chunk.code;
}

/** A throttled phone page in a fresh profile, holding the app's stylesheets, an empty #app and `script`. */
export async function openBenchPage(browser: Browser, script: string): Promise<{ page: Page; context: BrowserContext }> {
  // The page's styles in its order: those written into it, then its stylesheets.
  const indexPage = await readFile(here('../index.html'), 'utf8');
  const sheets = [START_STYLES, ...Array.from(indexPage.matchAll(/<link rel="stylesheet" href="([^"]+)"/g), (m) => m[1] as string)];
  const css = (await Promise.all(sheets.map((file) => readFile(here(`..${file}`), 'utf8')))).join('\n');
  const { page, context } = await phonePage(browser);
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}</style></head><body><div id="app"></div></body></html>`,
  );
  await page.addScriptTag({ content: script });
  return { page, context };
}
