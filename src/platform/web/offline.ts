/**
 * Registers the service worker that keeps the app's own files, so that the installed web app opens
 * without a connection. A browser without service workers, or a page that is not secure, simply
 * needs the network, as before.
 */
export function registerOfflineShell(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker, url = './sw.js'): void {
  if (!container) return;
  void container.register(url).catch(() => undefined);
}

/** The longest a registration waits for an idle moment once the page has loaded. */
export const IDLE_LIMIT_MS = 10_000;
/** Where the browser has no idle callbacks: the wait after the page has loaded. */
export const IDLE_FALLBACK_MS = 3_000;

/** What `registerWhenIdle` needs of the window. */
export interface IdleWindow {
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  setTimeout(callback: () => void, ms: number): number;
}

/**
 * Registers the worker once the page has loaded everything it asked for and its thread is idle:
 * the worker's first caching then takes the network and the thread from nothing the first screen
 * still waits for.
 */
export function registerWhenIdle(win: IdleWindow, register: () => void = () => registerOfflineShell()): void {
  const whenIdle = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(register, { timeout: IDLE_LIMIT_MS });
    else win.setTimeout(register, IDLE_FALLBACK_MS);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
