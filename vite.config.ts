import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { checkServerURL } from './src/core/settingsCheck.ts';
import { offlineShell } from './vite.pwa.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// An empty server address means "the page's own origin", resolved at run time.
const serverURL = process.env.LUMETRA_SERVER_URL ?? '';
checkServerURL(serverURL);

const serverOrigin = serverURL === '' ? '' : new URL(serverURL).origin;

export default defineConfig({
  base: './',
  plugins: [
    {
      name: 'lumetra-csp',
      // The page may talk to and load pictures from its server only; an empty setting means its own origin.
      transformIndexHtml: (html) => html.replaceAll('%LUMETRA_SERVER_ORIGIN%', serverOrigin),
    },
    offlineShell(),
  ],
  define: {
    __LUMETRA_SERVER_URL__: JSON.stringify(serverURL),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
});
