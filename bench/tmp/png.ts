/*
 * Draws two SVG pictures in a browser page and saves each as a PNG under /tmp.
 */
import { launch } from '../../e2e/browser.ts';
import { readFileSync, writeFileSync } from 'node:fs';
const browser = await launch();
// Sizes are CSS px; at scale 3 the 360 by 480 picture becomes 1080 by 1440 pixels.
for (const [name, w, h, scale] of [['tutorial', 360, 480, 3], ['next', 100, 40, 3]] as const) {
  const ctx = await browser.newContext({ viewport: { width: w, height: h }, deviceScaleFactor: scale });
  const page = await ctx.newPage();
  const svg = readFileSync(`src/assets/img/${name}.svg`, 'utf8');
  await page.setContent(`<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</body></html>`);
  writeFileSync(`/tmp/${name}.png`, await page.screenshot({ omitBackground: true }));
  await ctx.close();
}
await browser.close();
