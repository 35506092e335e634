/**
 * Reading a request's body with the server's bounds: no body over its limit (refused as soon as its
 * declared length or its bytes so far pass it), no more bytes held across all bodies in flight than
 * the memory budget (a body that would pass it is refused, its declared length reserved before a
 * byte is read), and none that arrives slower than the floor rate.
 */
import type { IncomingMessage } from 'node:http';
import { BodyTooSlow, watchBodyRate } from './connections.ts';
import type { ConnectionLimits } from './limits.ts';

export class BodyTooLarge extends Error {}
/** The bodies in flight already hold the memory this one would need. */
export class BodiesTooMany extends Error {}
export { BodyTooSlow };

/** Past this much of a refused body the connection is dropped instead of read to its end. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

/** Bytes held by the bodies of all requests in flight. */
export class BodyMemory {
  held = 0;
  /** The most held at once, for tests and benchmarks. */
  peak = 0;

  constructor(readonly limit: number) {}

  take(bytes: number): boolean {
    if (this.held + bytes > this.limit) return false;
    this.held += bytes;
    this.peak = Math.max(this.peak, this.held);
    return true;
  }

  give(bytes: number): void {
    this.held -= bytes;
  }
}

export interface ReadBody {
  text: string;
  /** Gives back the body's share of the memory budget: call once the request is answered. */
  release(): void;
}

/** What a body is read under. */
export interface BodyBounds {
  limit: number;
  memory: BodyMemory;
  rate: Pick<ConnectionLimits, 'minBodyBytesPerSecond' | 'bodyGraceMs'>;
}

/** The body as text, read under `bounds`; rejects with BodyTooLarge, BodiesTooMany or BodyTooSlow. */
export function readBody(req: IncomingMessage, bounds: BodyBounds): Promise<ReadBody> {
  return new Promise((resolveBody, reject) => {
    const header = req.headers['content-length'];
    const declared = header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
    let reserved = 0;
    const release = () => {
      bounds.memory.give(reserved);
      reserved = 0;
    };
    let failed = false;
    let size = 0;
    // With its length declared, the body is read into one buffer of that size, reserved up front.
    let whole: Buffer | null = null;
    const chunks: Buffer[] = [];
    const stopWatch = watchBodyRate(
      () => size,
      declared,
      bounds.rate,
      () => fail(new BodyTooSlow()),
    );
    function fail(err: Error): void {
      if (failed) return;
      failed = true;
      stopWatch();
      chunks.length = 0;
      whole = null;
      release();
      reject(err);
    }
    if (declared !== null) {
      if (declared > bounds.limit) fail(new BodyTooLarge());
      else if (!bounds.memory.take(declared)) fail(new BodiesTooMany());
      else {
        reserved = declared;
        whole = Buffer.allocUnsafe(declared);
      }
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (failed) {
        // Read on a little so the refusal can be answered, but hold nothing of it.
        if (size > DRAIN_LIMIT) req.destroy();
        return;
      }
      if (size > bounds.limit) return fail(new BodyTooLarge());
      if (whole) {
        if (size > whole.length) return fail(new BodyTooLarge());
        chunk.copy(whole, size - chunk.length);
        return;
      }
      if (!bounds.memory.take(chunk.length)) return fail(new BodiesTooMany());
      reserved += chunk.length;
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (failed) return;
      stopWatch();
      const bytes = whole ? whole.subarray(0, size) : Buffer.concat(chunks);
      chunks.length = 0;
      resolveBody({ text: bytes.toString('utf8'), release });
    });
    req.on('error', (err) => {
      if (failed) return;
      failed = true;
      stopWatch();
      release();
      reject(err);
    });
    req.on('close', () => {
      if (!req.complete) fail(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
    });
  });
}
