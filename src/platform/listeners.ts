import type { Subscription } from './types.ts';

/** A set of listeners of one event; a listener added twice is called twice. */
export class Listeners<A extends unknown[] = []> {
  private readonly entries: { call: (...args: A) => void }[] = [];

  add(listener: (...args: A) => void): Subscription {
    const entry = { call: listener };
    this.entries.push(entry);
    return {
      remove: () => {
        const i = this.entries.indexOf(entry);
        if (i >= 0) this.entries.splice(i, 1);
      },
    };
  }

  /** Calls each listener registered at the time of the call, in the order they were added. */
  emit(...args: A): void {
    for (const entry of [...this.entries]) entry.call(...args);
  }

  get size(): number {
    return this.entries.length;
  }
}
