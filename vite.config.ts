import { defineConfig } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkServerURL } from './src/core/settingsCheck.ts';
import { androidPushConfigured } from './src/core/pushConfigCheck.ts';
import { PUSH_SENDER_ID } from './src/core/pushSender.ts';
import { precompressFolder } from './server/precompress.ts';
import { compileHints } from './vite.compileHints.ts';
import { offlineShell } from './vite.pwa.ts';
import { pushWorker } from './vite.pushWorker.ts';
import { firstScript, prebuiltStart } from './vite.start.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// An empty server address means "the page's own origin", resolved at run time.
const serverURL = process.env.LUMETRA_SERVER_URL ?? '';
checkServerURL(serverURL);

const serverOrigin = serverURL === '' ? '' : new URL(serverURL).origin;

// An Android build registers for push only with its Firebase project's file in place; without it
// the shell would end the app at the first registration.
const googleServicesPath = fileURLToPath(new URL('./android/app/google-services.json', import.meta.url));
const androidPush = androidPushConfigured(existsSync(googleServicesPath) ? readFileSync(googleServicesPath, 'utf8') : null, PUSH_SENDER_ID);
// A phone build names its server; say there what it will lack.
if (serverURL !== '' && !androidPush) console.warn('Push is off in the Android build: android/app/google-services.json is not there (see README, Push).');

/** Where the build writes, as resolved. */
let outDir = '';

export default defineConfig({
  base: './',
  plugins: [
    {
      name: 'lumetra-csp',
      // The page may talk to and load pictures from its server only; an empty setting means its own origin.
      transformIndexHtml: (html) => html.replaceAll('%LUMETRA_SERVER_ORIGIN%', serverOrigin),
    },
    prebuiltStart(),
    firstScript(),
    compileHints(),
    offlineShell(),
    pushWorker(),
    {
      name: 'lumetra-precompress',
      apply: 'build',
      configResolved: (config) => {
        outDir = resolve(config.root, config.build.outDir);
      },
      // The reference server sends these copies; a phone on a slow network waits for bytes, not for
      // CPU. Made last, once the service worker is written too.
      closeBundle: {
        sequential: true,
        order: 'post',
        handler: async () => {
          await precompressFolder(outDir, fileURLToPath(new URL('./node_modules/.cache/lumetra-precompress', import.meta.url)));
        },
      },
    },
  ],
  define: {
    __LUMETRA_SERVER_URL__: JSON.stringify(serverURL),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __LUMETRA_ANDROID_PUSH__: JSON.stringify(androidPush),
  },
  // The start's worker is made as a module worker. Its bundle keeps the bundler's own minifier: the
  // build's terser setting is not applied to workers.
  worker: { format: 'es', rolldownOptions: { output: { minify: true } } },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Terser with a second pass writes the scripts a first start loads some 0.4 KiB (gzip) smaller than the default minifier.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    // A lazy chunk's imports are fetched as the browser finds them. Writing preload links for them
    // costs the first script more main-thread time than the fetches it would overlap.
    modulePreload: false,
  },
});
