/**
 * Worker threads of their own for scrypt, one per core the machine offers but one (the request
 * thread's), so that a flood of
 * sign-ins neither stalls the request thread nor takes libuv's small thread pool from the file and
 * DNS work that shares it. A worker is started when every one running is busy, up to the pool's
 * size, and none keeps the process alive.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  length: number;
  N: number;
  r: number;
  p: number;
}

// Plain JavaScript evaluated in the worker, so it runs the same under any loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, length, N, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, { N, r, p, maxmem: 256 * N * r + 1048576 });
    parentPort.postMessage({ id, key }, [key.buffer]);
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message) });
  }
});
`;

interface Reply {
  id: number;
  key?: Uint8Array;
  error?: string;
}

interface Pending {
  job: ScryptJob;
  done: (key: Buffer) => void;
  fail: (err: Error) => void;
}

export class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending & { id: number }>();
  private readonly queue: Pending[] = [];
  private started = 0;
  private nextId = 1;

  constructor(readonly size: number) {}

  run(job: ScryptJob): Promise<Buffer> {
    return new Promise((done, fail) => {
      this.queue.push({ job, done, fail });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.started < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const task = this.queue.shift() as Pending;
      const id = this.nextId++;
      this.busy.set(worker, { ...task, id });
      worker.ref();
      const { password, salt, length, N, r, p } = task.job;
      worker.postMessage({ id, password, salt, length, N, r, p });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    this.started++;
    worker.on('message', (reply: Reply) => {
      const task = this.busy.get(worker);
      if (!task || task.id !== reply.id) return;
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (reply.key) task.done(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
      else task.fail(new Error(reply.error ?? 'scrypt failed'));
      this.pump();
    });
    worker.on('error', (err) => this.lose(worker, err));
    worker.on('exit', () => this.lose(worker, new Error('the hashing thread ended')));
    // After the listeners, which would hold the process open again.
    worker.unref();
    return worker;
  }

  /** A worker that failed or ended: its job fails, and a new worker takes the next one. */
  private lose(worker: Worker, err: Error): void {
    const task = this.busy.get(worker);
    this.busy.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    else if (!task) return;
    this.started--;
    task?.fail(err);
    this.pump();
  }
}

/** The server's one pool, as wide as the machine leaves room for beside the request thread. */
export const scryptPool = new ScryptPool(Math.max(1, availableParallelism() - 1));
