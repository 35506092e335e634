import { VitePWA } from 'vite-plugin-pwa';
import { PUSH_WORKER_FILE } from './vite.pushWorker.ts';

/**
 * The installable web build: a manifest and a service worker that keeps the app shell and every
 * chunk of the build for offline starts, and the scanner's files once the scanner has used them. Only the shell's own files are
 * cached: the endpoint's replies, product pictures and the payment page always go to the network,
 * so offline they fail and the app says so.
 */
/** How the scanner's reader and its wasm are named in the build. */
const SCANNER_FILES = 'zxing';

export function offlineShell() {
  return VitePWA({
    // main.ts registers the worker in the browser only; the phone shells load from the device anyway.
    injectRegister: false,
    registerType: 'autoUpdate',
    filename: 'sw.js',
    includeAssets: ['icons/icon.svg'],
    manifest: {
      id: './',
      name: 'Lumetra',
      short_name: 'Lumetra',
      description: 'Keep the warranties of what you buy or sell',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      background_color: '#ffffff',
      theme_color: '#0b6fa4',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,wasm,webmanifest}'],
      // The scanner's reader (its wasm alone some 300 KiB on the wire) is kept when first used, not
      // fetched beside a first start.
      globIgnores: [`**/${SCANNER_FILES}*`],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Only a visit to the app itself is answered from the cache; other pages of the server are not the app.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(?:[^?]*\/)?(?:index\.html)?(?:\?.*)?$/],
      runtimeCaching: [
        {
          urlPattern: new RegExp(`/assets/${SCANNER_FILES}[^/]*\\.(?:js|wasm)$`),
          handler: 'CacheFirst',
          // Hashed names: a file once kept never changes; an older build's are let go.
          options: { cacheName: 'lumetra-scanner', expiration: { maxEntries: 4 } },
        },
      ],
      // Reminders: the worker takes pushes and notification taps (src/pushWorker.ts).
      importScripts: [PUSH_WORKER_FILE],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}
