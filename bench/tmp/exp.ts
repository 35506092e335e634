/*
 * Times how soon a blank page and four variants of it become visible on a phone page, and prints
 * the sorted times with the median for each. Pages are made from the built index.html by string
 * replacement and written into the build folder, which the server then serves, so they must exist
 * before the first load asks for them. Every load gets a fresh context with a probe script that
 * leaves its time on the window, where the loop picks it up.
 */
import { launch } from '../../e2e/browser.ts';
import { startServer } from '../../server/http.ts';
import { DEMO_PASSWORD } from '../../server/testing/testServer.ts';
import { builtApp, BLANK_PATH } from '../builtApp.ts';
import { phonePage } from '../phone.ts';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
const dist = await builtApp();
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const markup = '<div id="app"><section id="tutorial1" class="screen"><main class="content"><img class="tutorial-picture" src="/assets/tutorial-DCQHdD-T.svg" alt="Keep" draggable="false"><button type="button" class="tutorial-skip" aria-label="Skip"><img src="/assets/next-DL12yh7z.svg" alt="" width="100" draggable="false"></button></main></section></div>';
/**
 * Neither pattern is global, so just the first module script goes and the first empty app element
 * is filled with the ready markup.
 */
const noScript = html.replace(/<script type="module"[^>]*><\/script>/, '').replace('<div id="app"></div>', markup);
writeFileSync(join(dist, 'exp-static.html'), noScript);
/**
 * The group starts after the dot: href="./assets/index-x.css" yields /assets/index-x.css, which
 * works both under the build folder and as a path from the server's root.
 */
const cssFile = (html.match(/href="\.(\/assets\/index-[^"]+\.css)"/) ?? [])[1]!;
const css = readFileSync(join(dist, cssFile), 'utf8');
writeFileSync(join(dist, 'exp-inline.html'), noScript.replace(/<link rel="stylesheet"[^>]*>/, '<style>' + css + '</style>'));
writeFileSync(join(dist, 'exp-nocss.html'), noScript.replace(/<link rel="stylesheet"[^>]*>/, ''));
// A frame callback followed by a timer puts the 40 ms of busy work after that frame's callbacks;
// eager.js spends the same time as soon as it is evaluated.
writeFileSync(join(dist, 'assets/late.js'), `requestAnimationFrame(()=>setTimeout(()=>{const t=performance.now();while(performance.now()-t<40);},0));`);
writeFileSync(join(dist, 'exp-late.html'), noScript.replace('</body>', '<script type="module" src="/assets/late.js"></script></body>'));
writeFileSync(join(dist, 'assets/eager.js'), `{const t=performance.now();while(performance.now()-t<40);}`);
writeFileSync(join(dist, 'exp-eager.html'), noScript.replace('</body>', '<script type="module" src="/assets/eager.js"></script></body>'));

// The slice drops the 14 characters of the opening app tag and the 6 of its closing tag, because
// the script fills the element that already stands in the page.
writeFileSync(join(dist, 'assets/tiny.js'), `const a=document.getElementById('app');a.innerHTML=${JSON.stringify(markup.slice(14, -6))};`);
writeFileSync(join(dist, 'exp-tiny.html'), html.replace(/<script type="module"[^>]*><\/script>/, '<script type="module" src="/assets/tiny.js"></script>'));


const head = html.replace(/<script type="module"[^>]*><\/script>/, '').replace(/<link rel="stylesheet"[^>]*>/, '');
writeFileSync(join(dist, 'exp-head.html'), head.replace('<div id="app"></div>', '<p id="blank">Lumetra</p>'));
writeFileSync(join(dist, 'exp-noimg.html'), noScript.replace(/<img[^>]*>/g, '').replace(/<link rel="preload"[^>]*>/g, ''));
writeFileSync(join(dist, 'exp-nohead.html'), '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumetra</title><link rel="stylesheet" href="' + cssFile + '"></head><body>' + markup.replace(/<img[^>]*>/g, '') + '</body></html>');

const metaCsp = (html.match(/<meta http-equiv[^>]*>/) ?? [''])[0];
const icons = (html.match(/<link rel="(icon|apple-touch-icon)"[^>]*>/g) ?? []).join('');
const manifest = '<link rel="manifest" href="./manifest.webmanifest">';
const preloads = (html.match(/<link rel="preload"[^>]*>/g) ?? []).join('');
/**
 * The body is the same each time, so a difference between these pages comes from the one part of
 * the head put in.
 */
const blankWith = (extra: string) => '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumetra</title>' + extra + '</head><body><p id="blank">Lumetra</p></body></html>';
writeFileSync(join(dist, 'b-csp.html'), blankWith(metaCsp));
writeFileSync(join(dist, 'b-icons.html'), blankWith(icons));
writeFileSync(join(dist, 'b-manifest.html'), blankWith(manifest));
writeFileSync(join(dist, 'b-preloads.html'), blankWith(preloads));
const server = await startServer({ db: ':memory:', port: 0, distDir: dist, demoPassword: DEMO_PASSWORD });
const browser = await launch();
/**
 * The message posted from the frame callback is handled after that callback has returned, so the
 * recorded time is not taken in the middle of the frame's script.
 */
const probe = `(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { window.__usable = performance.now(); };
  const check = () => { const el = document.querySelector('#blank, section#tutorial1 button'); if (el && el.checkVisibility()) { channel.port2.postMessage(0);} else requestAnimationFrame(check); };
  requestAnimationFrame(check);
})();`;
const paths = [BLANK_PATH, '/b-csp.html', '/b-icons.html', '/b-manifest.html', '/b-preloads.html'];
const out = new Map<string, number[]>(paths.map((p) => [p, []]));
// Even rounds run the paths backwards and odd ones forwards, which keeps a slow drift of the
// machine from always favouring the same page.
for (let i = 0; i < 15; i++) for (const path of (i % 2 ? paths : [...paths].reverse())) {
  const { context, page } = await phonePage(browser, probe);
  await page.goto(new URL(path, server.url).href, { waitUntil: 'commit' });
  // Polling every 50 ms does not blur the figure, as the page itself recorded the time.
  const h = await page.waitForFunction(() => (window as any).__usable, undefined, { timeout: 60000, polling: 50 });
  out.get(path)!.push(Math.round(await h.jsonValue() as number));
  await context.close();
}
// Sorting happens in place before v[7] is read, so that is the middle of 15 values, with seven on
// either side. Another number of rounds needs another index.
for (const [p, v] of out) console.log(p, v.sort((a, b) => a - b).join(' '), 'median', v[7]);
await browser.close(); await server.close();
process.exit(0);
