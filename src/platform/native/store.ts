import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../types.ts';

export type PreferencesLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/**
 * The plain store over Capacitor Preferences. Preferences answer asynchronously, while the app reads
 * synchronously, so every key is read once at start and kept in memory; writes change the memory at
 * once and go to Preferences in call order. A write the device refuses is reported to `onWriteError`
 * (by key only: values may name the user) and the run goes on with the value in memory.
 */
export async function loadNativeStore(
  prefs: PreferencesLike,
  onWriteError: (key: string | null, error: unknown) => void = () => undefined,
): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  const { keys } = await prefs.keys();
  const read = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
  for (const [key, value] of read) if (value !== null) values.set(key, value);

  let queue: Promise<unknown> = Promise.resolve();
  const persist = (key: string | null, task: () => Promise<void>): void => {
    queue = queue.then(task).catch((error: unknown) => onWriteError(key, error));
  };

  return {
    lasting: true,
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      persist(key, () => prefs.set({ key, value }));
    },
    remove(key) {
      values.delete(key);
      persist(key, () => prefs.remove({ key }));
    },
    clear() {
      values.clear();
      persist(null, () => prefs.clear());
    },
  };
}
