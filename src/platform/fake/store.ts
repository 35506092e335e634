import type { KeyValueStore } from '../types.ts';

/** The plain store in memory. */
export class FakeStore implements KeyValueStore {
  private readonly entries: Map<string, string>;
  readonly lasting: boolean;

  /** `lasting` false stands for a browser that blocks its storage. */
  constructor(initial: Record<string, string> = {}, options: { lasting?: boolean } = {}) {
    this.entries = new Map(Object.entries(initial));
    this.lasting = options.lasting ?? true;
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.entries.set(key, value);
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }

  /** Everything stored, as a plain object. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
