import type { Network } from '../types.ts';

/** The connection type is whatever the test sets; null stands for a platform that cannot tell. */
export class FakeNetwork implements Network {
  constructor(public type: string | null = 'wifi') {}
  connectionType(): string | null {
    return this.type;
  }
}
