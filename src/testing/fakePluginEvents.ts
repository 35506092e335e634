import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The listener half of a Capacitor plugin, for fakes: `addListener` answers asynchronously with a
 * handle, as plugins do, and `fire` calls what is registered under an event's name.
 */
export class FakePluginEvents {
  readonly listeners = new Map<string, Set<(event: never) => void>>();

  readonly addListener = (eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  };

  fire(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (e: unknown) => void)(event);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/** Lets pending promise callbacks run. */
export const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
