/**
 * Registers the service worker that keeps the app's own files, so that the installed web app opens
 * without a connection. A browser without service workers, or a page that is not secure, simply
 * needs the network, as before.
 */
export function registerOfflineShell(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker, url = './sw.js'): void {
  if (!container) return;
  void container.register(url).catch(() => undefined);
}
