/**
 * Photographs every stop of the walks (e2e/tour.ts) and of the phone app's journeys in its native
 * shell (e2e/nativeShell/) in the light and the dark scheme, on an Android-sized Chromium against
 * the reference server, into screenshots/ with an index.html that shows them side by side. Run with `npm run screenshots`; the folder is rebuilt on every run.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startHarness } from './harness.ts';
import { checkStop, JOURNEYS } from './nativeShell/journeys.ts';
import { closePhones } from './nativeShell/shell.ts';
import { TOUR_BROWSER_ARGS, TOUR_TODAY, WALKS, walk, type WalkName } from './tour.ts';

/**
 * The folder this resolves to is deleted whole when main starts, so it must hold nothing but
 * generated pictures. A relative value counts from the working directory.
 */
const OUT = resolve(process.env.LUMETRA_SCREENSHOTS ?? 'screenshots');
const SCHEMES = ['light', 'dark'] as const;

const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
/**
 * Waits for the pictures on view to be drawn: a picture with a source for the dark scheme (the
 * welcome screen's logo) picks and fetches it only in the frame after the scheme has changed.
 */
const picturesDrawn = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    const onView = [...document.images].filter((img) => img.checkVisibility());
    await Promise.all(onView.map((img) => img.decode().catch(() => undefined)));
  });

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

interface Shot {
  title: string;
  files: string[];
}

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const harness = await startHarness({ today: () => TOUR_TODAY, browserArgs: TOUR_BROWSER_ARGS });
  const shots: Shot[] = [];
  try {
    for (const name of Object.keys(WALKS) as WalkName[]) {
      let n = 0;
      await walk(harness, name, async (page, stop) => {
        n++;
        const base = `${slug(name)}-${String(n).padStart(2, '0')}-${stop.screen}-${slug(stop.state)}`;
        const files: string[] = [];
        for (const colorScheme of SCHEMES) {
          await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
          await picturesDrawn(page);
          const file = `${base}-${colorScheme}.png`;
          await page.screenshot({ path: join(OUT, file), animations: 'disabled', caret: 'hide' });
          files.push(file);
        }
        await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
        shots.push({ title: `${stop.screen}: ${stop.state}`, files });
        process.stdout.write(`${base}\n`);
      });
    }
    // The phone app in its native shell, on each platform: every stop of its journeys.
    for (const platform of ['android', 'ios'] as const) {
      for (const journey of JOURNEYS.filter((j) => j.platforms.includes(platform))) {
        let n = 0;
        await journey.run({
          harness,
          platform,
          stop: async (shell, name, over) => {
            await checkStop(shell, name, over);
            n++;
            const base = `native-${platform}-${slug(journey.name)}-${String(n).padStart(2, '0')}-${slug(name)}`;
            const files: string[] = [];
            for (const colorScheme of SCHEMES) {
              await shell.page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
              await picturesDrawn(shell.page);
              const file = `${base}-${colorScheme}.png`;
              await shell.page.screenshot({ path: join(OUT, file), animations: 'disabled', caret: 'hide' });
              files.push(file);
            }
            await shell.page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
            shots.push({ title: `${platform === 'android' ? 'Android' : 'iOS'} shell, ${journey.name}: ${name}`, files });
            process.stdout.write(`${base}\n`);
          },
        });
        await closePhones();
      }
    }
  } finally {
    await harness.close();
  }
  const rows = shots.map(
    (s) =>
      `<figure><figcaption>${escapeHtml(s.title)}</figcaption>${s.files.map((f) => `<img src="${escapeHtml(f)}" alt="${escapeHtml(`${s.title} (${f.endsWith('-dark.png') ? 'dark' : 'light'})`)}" loading="lazy">`).join('')}</figure>`,
  );
  writeFileSync(
    join(OUT, 'index.html'),
    `<!doctype html><meta charset="utf-8"><title>Lumetra screens</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;background:#eee}figure{display:inline-block;margin:0 16px 24px 0;vertical-align:top}
figcaption{font-weight:700;margin-bottom:4px}img{width:206px;margin-right:6px;border:1px solid #999}</style>
<h1>Lumetra screens, light and dark (${shots.length} states)</h1>
${rows.join('\n')}
`,
  );
  process.stdout.write(`${shots.length} states, ${shots.length * SCHEMES.length} pictures in ${OUT}\n`);
}

await main();
