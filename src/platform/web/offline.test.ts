import { expect, test, vi } from 'vitest';
import { registerOfflineShell } from './offline.ts';

test('registers the worker beside the page; a refusal or a browser without workers is no failure', async () => {
  const register = vi.fn((_: string) => Promise.resolve({} as ServiceWorkerRegistration));
  registerOfflineShell({ register } as unknown as ServiceWorkerContainer);
  expect(register).toHaveBeenCalledWith('./sw.js');
  registerOfflineShell({ register: () => Promise.reject(new DOMException('insecure', 'SecurityError')) } as unknown as ServiceWorkerContainer);
  expect(() => registerOfflineShell(undefined)).not.toThrow();
  // One timer turn lets an unhandled rejection surface; without that catch, Vitest would report it
  // here.
  await new Promise((done) => setTimeout(done, 0));
});
