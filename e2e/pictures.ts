/**
 * Draws the tutorial's and the welcome screen's pictures from their SVG sources into the PNG files
 * the app ships, with Debian's Chromium, at three device pixels per CSS pixel, in the dark scheme
 * too for a source that has one. A first start shows these before the app's code has run, and a
 * picture costs a phone's main thread far more as SVG (a document of its own each) than as a
 * decoded PNG. Run `npm run pictures` after changing an SVG source, and commit both.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launch } from './browser.ts';

/** The sources, with the CSS size each is drawn at. */
const PICTURES: readonly { name: string; width: number; height: number; dark?: true }[] = [
  { name: 'tutorial', width: 360, height: 480 },
  { name: 'next', width: 100, height: 40 },
  { name: 'logo', width: 240, height: 80, dark: true },
  { name: 'member', width: 48, height: 48 },
  { name: 'service', width: 48, height: 48 },
  { name: 'compare', width: 48, height: 48 },
];
const SCALE = 3;
const folder = (file: string) => fileURLToPath(new URL(`../src/assets/img/${file}`, import.meta.url));

async function main(): Promise<void> {
  const browser = await launch();
  try {
    const drawings = PICTURES.flatMap((p) => [{ ...p, scheme: 'light' as const }, ...(p.dark ? [{ ...p, scheme: 'dark' as const }] : [])]);
    for (const { name, width, height, scheme } of drawings) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: SCALE, colorScheme: scheme });
      const page = await context.newPage();
      const source = readFileSync(folder(`${name}.svg`), 'utf8');
      // The SVG as a picture of the page's own origin, sized like the viewport, as an img would draw it.
      await page.setContent(
        `<body style="margin:0"><img style="display:block" width="${width}" height="${height}" src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(folder(`${name}${scheme === 'dark' ? '-dark' : ''}.png`), await page.screenshot({ omitBackground: true }));
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
