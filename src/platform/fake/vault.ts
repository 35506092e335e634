import type { CredentialVault } from '../types.ts';

/**
 * The credential vault in memory. Like the real one it answers `has` only after `load`; unlike it,
 * the test may read the stored value.
 */
export class FakeVault implements CredentialVault {
  private stored: string | null;
  /** Whether `load` has been called. */
  loaded = false;
  readonly lasting: boolean;

  /** `lasting` false stands for a platform that cannot keep the credential past this run. */
  constructor(initial: string | null = null, options: { lasting?: boolean } = {}) {
    this.stored = initial;
    this.lasting = options.lasting ?? true;
  }

  /** The stored credential, or null; for tests only. */
  value(): string | null {
    return this.stored;
  }

  load(): Promise<void> {
    this.loaded = true;
    return Promise.resolve();
  }
  has(): boolean {
    return this.loaded && this.stored !== null;
  }
  hasNonEmpty(): boolean {
    return this.loaded && this.stored !== null && this.stored !== '';
  }
  read(): string | null {
    return this.loaded ? this.stored : null;
  }
  write(value: string): Promise<void> {
    this.stored = value;
    this.loaded = true;
    return Promise.resolve();
  }
  remove(): Promise<void> {
    this.stored = null;
    this.loaded = true;
    return Promise.resolve();
  }
}
