/**
 * Draws the tutorial's pictures from their SVG sources into the PNG files the app ships, with
 * Debian's Chromium, at three device pixels per CSS pixel. A first start shows these before the
 * app's code has run, and a picture with text in it costs a phone's main thread far more as SVG
 * than as a decoded PNG. Run `npm run pictures` after changing an SVG source, and commit both.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launch } from './browser.ts';

/** The sources, with the CSS size each is drawn at. */
const PICTURES = [
  { name: 'tutorial', width: 360, height: 480 },
  { name: 'next', width: 100, height: 40 },
] as const;
const SCALE = 3;
const folder = (file: string) => fileURLToPath(new URL(`../src/assets/img/${file}`, import.meta.url));

async function main(): Promise<void> {
  const browser = await launch();
  try {
    for (const { name, width, height } of PICTURES) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: SCALE });
      const page = await context.newPage();
      const source = readFileSync(folder(`${name}.svg`), 'utf8');
      // The SVG as a picture of the page's own origin, sized like the viewport, as an img would draw it.
      await page.setContent(
        `<body style="margin:0"><img style="display:block" width="${width}" height="${height}" src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}"></body>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(folder(`${name}.png`), await page.screenshot({ omitBackground: true }));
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
