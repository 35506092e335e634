/**
 * Photo benchmark: two photos of 2 MiB each attached on "Upload Warranty Copy" through "Gallery",
 * from each pick to the request body handed to the transport, and what the tab grows by.
 *
 * Method. The built app is served by the reference server and runs in Debian's Chromium at 4x CPU
 * slowdown with Android phone emulation, signed in as the demo consumer. The photos are PNGs of
 * random pixels just under 2 MiB. A script injected before the app's own code stamps, in the page:
 * each file input's change (the pick), the first task after the frame in which the photo pop-up
 * shows its picture (a loaded image, or a canvas drawn from the decoded file), each tap on a pop-up's "Confirm" and the frame after it, the tap on
 * "Submit", and the call of fetch with the request body. The app's time is the sum of the
 * intervals the app works in (pick to shown picture, confirm to next frame, submit to fetch); the
 * time the driver takes between taps is left out.
 * Baseline: in a blank page of the same server, the same two files picked through a file input,
 * each read with FileReader.readAsDataURL, then one URLSearchParams body of both made into text.
 * Memory: the renderer's resident memory of its own (its anonymous and shared pages, from /proc)
 * after a garbage collection, before the first pick (once the offline worker has cached the app) and
 * once the body is handed over, against three times the photos' base64 size. Two things a phone does
 * not pay are left out. Pages mapped from the browser's program files (the picture decoders' code,
 * the first time a picture shows) are the browser's, shared with every tab and dropped by the system
 * at will. And the request is answered in the page, where the app hands it to fetch, rather than by
 * the driver: the DevTools session that drives the browser keeps every request body it sees in the
 * renderer (a copy of the whole 6 MB body) for as long as the page lives, and no app could free it.
 * Pairs alternate which goes first, each in a fresh profile; a figure is the median of the pairs.
 *
 *   npx tsx bench/main.ts photos
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch } from '../e2e/browser.ts';
import { logIn, openMenuEntry } from '../e2e/fixtures/journey.ts';
import { startServer } from '../server/http.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';
import { BLANK_PATH, builtApp } from './builtApp.ts';
import { alternate, ratios, sides, type Figure } from './figures.ts';
import { phonePage } from './phone.ts';

const RUNS = 7;
const PHOTO_LIMIT = 2 * 1024 * 1024;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of random pixels, stored without compression, just under 2 MiB. */
function noisePng(): Buffer {
  const [width, height] = [800, 872];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), randomBytes(width * 3)]));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  if (png.length > PHOTO_LIMIT) throw new Error(`bench photo of ${png.length} bytes is over 2 MiB`);
  return png;
}

/** The stamps the app's run leaves in `window.__photoBench`. */
const APP_PROBE = `(() => {
  const bench = (window.__photoBench = { spans: [], sentAt: null });
  const channel = new MessageChannel();
  let after = null;
  channel.port1.onmessage = () => { const f = after; after = null; f && f(performance.now()); };
  const nextTask = (f) => { after = f; requestAnimationFrame(() => channel.port2.postMessage(0)); };
  const drawn = (el) => (el instanceof HTMLCanvasElement ? el.width > 0 : !el.hidden && el.complete && el.naturalWidth > 0);
  const shownPicture = () => [...document.querySelectorAll('.photopopup')].some((p) => !p.hidden && [...p.querySelectorAll('img, canvas')].some(drawn));
  document.addEventListener('change', (e) => {
    if (!(e.target instanceof HTMLInputElement) || e.target.type !== 'file') return;
    const start = performance.now();
    const poll = () => (shownPicture() ? nextTask((end) => bench.spans.push(['pick', end - start])) : requestAnimationFrame(poll));
    requestAnimationFrame(poll);
  }, true);
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('button') : null;
    if (!button) return;
    const start = performance.now();
    if (button.closest('.photopopup') && button.textContent === 'Confirm') nextTask((end) => bench.spans.push(['confirm', end - start]));
    if (button.type === 'submit') bench.submitAt = start;
  }, true);
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (init && typeof init.body === 'string' && init.body.includes('imageData1=data')) {
      bench.sentAt = performance.now();
      bench.spans.push(['submit', bench.sentAt - bench.submitAt]);
      // The reply does not matter here; the server's own would store the photos and move on.
      return Promise.resolve(new Response('{"status":false,"message":""}', { status: 200, headers: { 'Content-Type': 'application/json' } }));
    }
    return send(input, init);
  };
})();`;

/** The baseline: both files read as data URLs and made into one form-encoded body. */
const PLAIN_PICK = `(() => {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = true;
  document.body.appendChild(input);
  const read = (file) => new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(file);
  });
  input.addEventListener('change', async () => {
    const start = performance.now();
    const one = await read(input.files[0]);
    const two = await read(input.files[1]);
    const body = new URLSearchParams({ module: 'warranty', action: 'uploadBill', formData: '', imageData1: one, imageData2: two }).toString();
    window.__plainBench = { ms: performance.now() - start, length: body.length };
  });
})();`;

declare global {
  interface Window {
    __photoBench?: { spans: [string, number][]; sentAt: number | null };
    __plainBench?: { ms: number; length: number };
  }
}

/** A process's resident pages of its own in MiB: anonymous and shared, not those mapped from files. */
function ownResidentMiB(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kB = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
    return (kB('RssAnon') + kB('RssShmem')) / 1024;
  } catch {
    return 0;
  }
}

/** Each renderer's resident memory of its own in MiB, by process id, after a full garbage collection. */
async function rendererSizes(browser: Browser, cdp: CDPSession): Promise<Map<number, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((r) => setTimeout(r, 300));
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    return new Map(info.processInfo.filter((p) => p.type === 'renderer').map((p) => [p.id, ownResidentMiB(p.id)]));
  } finally {
    await session.detach();
  }
}

/**
 * What the page's renderer grew by: the renderer largest at the end (the one holding the photos),
 * against its own size at the start, not against whichever other renderer was largest then.
 */
function growthMiB(before: Map<number, number>, after: Map<number, number>): number {
  const [pid, size] = [...after].reduce((a, b) => (b[1] > a[1] ? b : a), [0, 0]);
  return size - (before.get(pid) ?? 0);
}

interface PhotoRun {
  ms: number;
  growthMiB: number;
}

async function chooseThroughGallery(page: Page, group: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('group', { name: group }).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

async function appRun(browser: Browser, url: string, photos: Buffer[], runs: PhotoRun[]): Promise<number> {
  const { context, page, cdp } = await phonePage(browser, APP_PROBE);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: 'Skip' }).click();
    await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
    await page.locator('section#dashboard .warranty-row').first().waitFor({ timeout: 30_000 });
    // The offline shell's worker caches the app's files once the first screen shows; that is done
    // before the photos are measured, so its memory is not counted as theirs.
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
    await page.waitForTimeout(1000);
    await openMenuEntry(page, 'dashboard', 'Upload Warranty Copy');
    await page.locator('section#uploadBill').waitFor({ state: 'visible' });
    const before = await rendererSizes(browser, cdp);
    const groups = [
      ['Scanned Bill Copy (Max 2MB):', 'uploadBillPopup'],
      ['Warranty/ AMC Copy (Max 2MB):', 'uploadBillAMCCopyPopup'],
    ] as const;
    for (const [i, [group, popup]] of groups.entries()) {
      await chooseThroughGallery(page, group, { name: `photo${i}.png`, mimeType: 'image/png', buffer: photos[i] as Buffer });
      await page.waitForFunction((n) => (window.__photoBench?.spans.length ?? 0) >= n, i * 2 + 1, { timeout: 60_000 });
      await page.locator(`#${popup}`).getByRole('button', { name: 'Confirm' }).click();
      await page.waitForFunction((n) => (window.__photoBench?.spans.length ?? 0) >= n, i * 2 + 2, { timeout: 60_000 });
    }
    await page.locator('#uploadBillForm').getByRole('button', { name: 'Submit' }).click();
    await page.waitForFunction(() => window.__photoBench?.sentAt !== null, undefined, { timeout: 60_000 });
    const after = await rendererSizes(browser, cdp);
    const spans = await page.evaluate(() => window.__photoBench?.spans ?? []);
    if (spans.length !== 5) throw new Error(`expected two picks, two confirmations and a submit, got ${JSON.stringify(spans)}`);
    const ms = spans.reduce((sum, [, span]) => sum + span, 0);
    runs.push({ ms, growthMiB: growthMiB(before, after) });
    return ms;
  } finally {
    await context.close();
  }
}

async function plainRun(browser: Browser, url: string, photos: Buffer[], runs: PhotoRun[]): Promise<number> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.goto(url);
    // Through the DevTools protocol, which the page's script policy does not apply to.
    await page.evaluate(PLAIN_PICK);
    const before = await rendererSizes(browser, cdp);
    await page.locator('input[type=file]').setInputFiles(photos.map((buffer, i) => ({ name: `photo${i}.png`, mimeType: 'image/png', buffer })));
    const handle = await page.waitForFunction(() => window.__plainBench, undefined, { timeout: 60_000 });
    const { ms } = (await handle.jsonValue()) as { ms: number };
    const after = await rendererSizes(browser, cdp);
    runs.push({ ms, growthMiB: growthMiB(before, after) });
    return ms;
  } finally {
    await context.close();
  }
}

export async function photoFigures(): Promise<Figure[]> {
  const dist = await builtApp();
  const server = await startServer({ db: ':memory:', port: 0, distDir: dist, demoPassword: DEMO_PASSWORD });
  const browser = await launch();
  try {
    const photos = [noisePng(), noisePng()];
    const base64MiB = photos.reduce((sum, p) => sum + 4 * Math.ceil(p.length / 3), 0) / 1024 / 1024;
    const app: PhotoRun[] = [];
    const plain: PhotoRun[] = [];
    const blank = new URL(BLANK_PATH, server.url).href;
    const times = await alternate(
      RUNS,
      0,
      () => appRun(browser, server.url, photos, app),
      () => plainRun(browser, blank, photos, plain),
    );
    const growth = app.map((r) => r.growthMiB);
    return [
      {
        name: 'Two 2 MiB photos, pick to request body handed to the transport, vs readAsDataURL plus URLSearchParams',
        unit: 'x',
        values: ratios(times.app, times.base),
        goal: { atMost: 1.5 },
        detail: sides('app', times.app, 'readAsDataURL and URLSearchParams', times.base),
      },
      {
        name: 'Two 2 MiB photos, what the tab grows by',
        unit: 'MiB',
        values: growth,
        goal: { atMost: 3 * base64MiB },
        detail: `three times the photos' base64 size (${base64MiB.toFixed(1)} MiB); ${sides(
          'app',
          growth,
          'readAsDataURL and URLSearchParams',
          plain.map((r) => r.growthMiB),
          'MiB',
        )}`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
