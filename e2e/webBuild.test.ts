/**
 * The web build as a browser sees it: its security policy, a first screen without the phone's
 * plugins, installation, and an offline start.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';
import { EAGER_COMPILE_HINT } from '../vite.compileHints.ts';
import { closeAlert, expectScreen, startHarness, topAlert, type Harness } from './harness.ts';
import { credentialStored, logIn, openApp, openMenuEntry } from './fixtures/journey.ts';

/**
 * Assigned once in beforeAll and shared by all the tests below, so it can be read only inside
 * hooks and test bodies, not while the file is being loaded.
 */
let harness: Harness;
/** The build the harness serves. */
const DIST = 'dist';

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If startHarness rejects, harness is still undefined here. The optional call then keeps a
  // second error from being added to the first.
  await harness?.close();
});

/** Waits until the service worker controls the page, its cache filled. */
async function offlineReady(page: Page): Promise<void> {
  // The ready promise stays pending until a registration has an active worker. Mapping its result
  // to undefined means no registration object has to be carried back out of the browser.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not yet control a page that was loaded before it; the controller stays
  // null until the worker claims the page. A reload or an offline step taken before that could
  // bypass the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 });
}

/** Every address the page's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  // The function runs in the browser, where caches belongs to the page's own origin. An address
  // held in two caches is listed twice.
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    return all;
  });
}

test('the page policy comes as a header too, forbids framing, inline script and plugins', async () => {
  const { page } = await harness.newPage();
  const response = await page.goto(harness.url);
  // allHeaders gives header names in lower case, hence the lower-case key. A missing header
  // becomes an empty text and fails the comparisons below instead of throwing.
  const header = (await response?.allHeaders())?.['content-security-policy'] ?? '';
  const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  // Splits a policy into its directives with spacing evened out: "a  'self'; b;" gives ["a
  // 'self'", "b"]. The header and the meta element may then differ in layout but not in content or
  // order.
  const directives = (policy: string) =>
    policy
      .split(';')
      .map((d) => d.trim().replace(/\s+/g, ' '))
      .filter(Boolean);
  // Browsers ignore frame-ancestors in a meta element, so the header has to carry it in addition,
  // here as its last directive.
  expect(directives(header)).toEqual([...directives(meta), "frame-ancestors 'none'"]);
  for (const directive of ["object-src 'none'", "base-uri 'none'", "script-src 'self' 'wasm-unsafe-eval'"]) expect(header).toContain(directive);
  // The [^;]* stops at the end of the directive, so 'unsafe-inline' in some other directive, such
  // as one for styles, does not fail this check.
  expect(header).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  // Without a connection allowed to other hosts, the page talks to its own server only.
  expect(header).toMatch(/connect-src 'self'\s*;/);
  await expectScreen(page, 'tutorial1');

  // Framed by another page, the browser refuses to show it.
  const framed = await harness.newPage();
  // The wait is set up before the frame is loaded, because a console message that arrived earlier
  // would be missed.
  const refusal = framed.page.waitForEvent('console', { predicate: (m) => /frame-ancestors/.test(m.text()), timeout: 5000 });
  await framed.page.setContent(`<iframe src="${harness.url}"></iframe>`);
  await refusal;
  // Index 0 is the page itself and 1 is the iframe. Were there no second frame, the count would be
  // undefined and the check would fail, not pass by accident.
  expect(await framed.page.frames()[1]?.locator('section#tutorial1').count()).toBe(0);
  harness.policyViolations.length = 0; // the framing refusal was the point of that step
});

test('the first screen loads none of the phone plugins', async () => {
  const { page } = await harness.newPage();
  // The response listener does not wait, so it stores the promise of each body and the loop below
  // awaits them.
  const scripts: { url: string; body: Promise<string> }[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push({ url: r.url(), body: r.text() });
  });
  await openApp(page, harness.url);
  // Without at least one recorded script the loop would check nothing and the test would still
  // pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.url).not.toMatch(/\/native-[^/]*\.js$/);
    // The address check finds a plugin only by its file name; looking for registerPlugin in the
    // text also finds one bundled into a script with another name.
    expect(await script.body).not.toContain('registerPlugin');
  }
});

test("the start's code and stylesheet are fetched from the head by a signed-in start, after the tutorial's first frame by a first one, and a signed-in start fetches none of the tutorial's pictures", async () => {
  const { page } = await harness.newPage();
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  // As served: the head names the files; its script asks for them, as the start's kind says.
  const head = (await (await page.request.get(harness.url)).text()).split('</head>')[0] ?? '';
  // A link element in the served head would make the browser fetch the file at once, whichever
  // kind of start this is.
  expect(head).not.toMatch(/<link rel="(?:modulepreload|preload|stylesheet)"/);
  // Each meta element becomes one text, kind first: a code element with content
  // "./assets/index-ab1.js" gives "code ./assets/index-ab1.js". The order in the head is kept and
  // compared below.
  const named = Array.from(head.matchAll(/<meta name="lumetra-start-(code|styles)" content="([^"]+)">/g), (m) => `${m[1]} ${m[2]}`);
  expect(named).toEqual([
    expect.stringMatching(/^code \.\/assets\/index-[\w-]+\.js$/),
    expect.stringMatching(/^code \.\/assets\/launch-[\w-]+\.js$/),
    expect.stringMatching(/^styles \.\/assets\/index-[\w-]+\.css$/),
  ]);
  const startFiles = (path: string) => /\/assets\/(?:index|launch)-[\w-]+\.(?:js|css)$/.test(path);
  // A first start: the tutorial's first frame is drawn before any of them is asked for.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so this is the first frame of the
    // document. performance.now and the startTime of resource entries count from the same origin,
    // which makes them comparable.
    const firstFrame = new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    Reflect.set(window, 'firstFrame', firstFrame);
  });
  await page.goto(harness.url);
  await expectScreen(page, 'tutorial1');
  // The file pattern is written out again inside this function because it runs in the browser and
  // cannot see startFiles.
  const [frame, fetched] = await page.evaluate(async () => [
    await (Reflect.get(window, 'firstFrame') as Promise<number>),
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/(?:index|launch)-[\w-]+\.(?:js|css)$/.test(e.name))
      .map((e) => e.startTime),
  ]);
  expect(fetched).toHaveLength(3);
  for (const at of fetched) expect(at).toBeGreaterThan(frame);
  // Filters the list anew at each call, so it reflects what has been asked for up to that moment.
  const pictures = () => asked.filter((path) => /\/assets\/(?:tutorial|next)-[\w-]+\.png$/.test(path));
  await page.getByRole('button', { name: 'Skip' }).click();
  await expectScreen(page, 'preLogin');
  expect(pictures()).toHaveLength(2);

  await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  await expectScreen(page, 'dashboard');
  // The reload below is a signed-in start only if the credential has been stored by then.
  await credentialStored(page);
  // The offline worker's own caching is not the start's.
  await offlineReady(page);
  // Emptied in place, since the request listener keeps adding to this same array. From here it
  // holds only what the reload asks for.
  asked.length = 0;
  await page.reload();
  await expectScreen(page, 'dashboard');
  // Waiting for a row lets the dashboard fill first, so that the empty picture list covers more
  // than the first moments of the start.
  await page.locator('#dashboard .warranty-row').first().waitFor();
  expect(pictures()).toEqual([]);
  expect(asked.filter(startFiles)).toHaveLength(3);
  // Asked for by the head, before the page's body was parsed.
  const before = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/(?:index|launch)-[\w-]+\.(?:js|css)$/.test(e.name))
      .map((e) => e.startTime < (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive),
  );
  // domInteractive marks the end of parsing, and a file asked for earlier yields true. The exact
  // list also fails when one of the three files is missing or fetched twice.
  expect(before).toEqual([true, true, true]);
});

test("the start's two scripts ask to be compiled while they stream in, and no other script does", async () => {
  const { page } = await harness.newPage();
  const head = (await (await page.request.get(harness.url)).text()).split('</head>')[0] ?? '';
  // The capture leaves out the leading "./", giving "assets/index-ab1.js", the same form that
  // hinted is built in.
  const start = Array.from(head.matchAll(/<meta name="lumetra-start-code" content="\.\/([^"]+)"/g), (m) => m[1] ?? '');
  expect(start).toHaveLength(2);
  // Read from disk, relative to the working directory, so that scripts the page never loads are
  // covered as well.
  const scripts = readdirSync(join(DIST, 'assets')).filter((name) => name.endsWith('.js'));
  const hinted = scripts.filter((name) => readFileSync(join(DIST, 'assets', name), 'utf8').startsWith(EAGER_COMPILE_HINT)).map((name) => `assets/${name}`);
  // Directory order and head order need not agree, so both lists are sorted before they are
  // compared.
  expect(hinted.sort()).toEqual([...start].sort());
});

test("the offline worker is registered once the page has loaded, and keeps the scanner's files only once used", async () => {
  const { page } = await harness.newPage();
  // When the page asks for the worker, noted beside the page's own timings.
  await page.addInitScript(() => {
    // The original is kept and called with the same receiver and arguments, so registration works
    // as before and only the time is noted.
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
      Reflect.set(window, 'registeredAt', performance.now());
      return register.apply(this, args);
    };
  });
  await openApp(page, harness.url);
  await offlineReady(page);
  const [loaded, registered] = await page.evaluate(() => [
    (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
    Number(Reflect.get(window, 'registeredAt')),
  ]);
  // Had the page never called register, the value would be NaN and the comparison would fail.
  expect(registered).toBeGreaterThanOrEqual(loaded);
  const cached = await cachedAddresses(page);
  // Shows that the cache is really filled; otherwise the empty result on the next line would prove
  // nothing.
  expect(cached.some((url) => /\/assets\/launch-[\w-]+\.js$/.test(url))).toBe(true);
  expect(cached.filter((url) => /zxing/.test(url))).toEqual([]);
});

test('the web build installs: a valid manifest with its icons and an active service worker', async () => {
  const { context, page } = await harness.newPage();
  await page.goto(harness.url);
  await offlineReady(page);
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  const manifestURL = new URL(href ?? '', harness.url).href;
  const manifest = (await (await page.request.get(manifestURL)).json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect([manifest.name, manifest.short_name, manifest.display]).toEqual(['Lumetra', 'Lumetra', 'standalone']);
  // start_url is resolved against the manifest's own address, as browsers do, and has to give
  // exactly the address the harness serves.
  expect(new URL(manifest.start_url, manifestURL).href).toBe(harness.url);
  for (const size of ['192x192', '512x512']) {
    // sizes is compared as a whole text, so an icon listing several sizes in one entry would not
    // be found.
    const icon = manifest.icons.find((i) => i.sizes === size && i.type === 'image/png');
    expect(icon, size).toBeDefined();
    const reply = await page.request.get(new URL(icon!.src, manifestURL).href);
    expect([reply.status(), reply.headers()['content-type']]).toEqual([200, 'image/png']);
  }
  // Installability is asked of the browser over the DevTools protocol, which only Chromium-based
  // browsers offer.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // A test browser's contexts are incognito, the one thing a user's browser is not.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('offline, a fresh start opens the welcome screen and signing in says "Network error! Please try again."', async () => {
  const { context, page } = await harness.newPage();
  await openApp(page, harness.url);
  // The worker must control the page while there is still a connection; the offline reload below
  // has nothing else to be served from.
  await offlineReady(page);
  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, 'preLogin');
  await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  expect(await topAlert(page)).toEqual({ message: 'Network error! Please try again.', kind: 'error' });
  await expectScreen(page, 'login');
});

test('offline, a signed-in start opens the dashboard, and a product lookup says "Network error! Please try again."', async () => {
  const { context, page } = await harness.newPage();
  await openApp(page, harness.url);
  await offlineReady(page);
  await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
  await expectScreen(page, 'dashboard');
  // Lets the dashboard draw first, so its requests have been made by the time the caches are
  // inspected.
  await page.locator('#dashboard svg').first().waitFor();
  // The service worker kept the app's files and none of the server's replies or pictures.
  const cached = await cachedAddresses(page);
  expect(cached.some((url) => /\/index\.html/.test(url))).toBe(true);
  expect(cached.filter((url) => /mobileAPI\.php|\/media\/|\/payment/.test(url))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, 'dashboard');
  // Chromium's offline emulation does not always reach a reloaded page's navigator.onLine; the
  // dashboard's request is then tried and fails as any request does.
  if (await page.evaluate(() => navigator.onLine)) await closeAlert(page, 'Network error! Please try again.');
  await openMenuEntry(page, 'dashboard', 'Register Warranty');
  await expectScreen(page, 'registerWarranty');
  const code = page.locator('#warrantyRegisterForm [name=WD_UnqSticNbr]');
  await code.fill('LUM1001');
  // Filling the field alone does not leave it; Tab moves the focus away, and the lookup's alert is
  // expected after that.
  await code.press('Tab');
  expect(await topAlert(page)).toEqual({ message: 'Network error! Please try again.', kind: 'error' });
  // fetch resolves for a reply of whatever status and rejects only when none comes, so 'failed'
  // shows that the worker did not answer for the server.
  const direct = await page.evaluate(() =>
    fetch('./mobileAPI.php', { method: 'POST', body: 'module=user' }).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(direct).toBe('failed');
});
