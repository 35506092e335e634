/**
 * Several server processes on one machine, sharing one port through the Node cluster module: the
 * first process hands each connection to one of its workers, and every worker serves from the one
 * PostgreSQL database. A worker that dies is replaced; what it had acknowledged is in the database.
 */
import cluster, { type Worker } from 'node:cluster';

/** The local authority that signed the certificate a worker serves https with, off the loopback. */
export interface Certificate {
  fingerprint: string;
  created: boolean;
}

/** A worker's word to the first process once it is listening. */
interface Listening {
  lumetra: 'listening';
  url: string;
  certificate: Certificate | null;
}

const isListening = (message: unknown): message is Listening =>
  typeof message === 'object' && message !== null && (message as Partial<Listening>).lumetra === 'listening';

/** Pause before a dead worker is replaced, so one that cannot start does not spin. */
const RESPAWN_DELAY_MS = 1000;

/** In the first process: starts `count` workers, keeps that many running, and stops them on SIGINT or SIGTERM. */
export function superviseWorkers(count: number, announce: (url: string, certificate: Certificate | null) => void): void {
  let stopping = false;
  let announced = false;
  const listening = new Set<Worker>();
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if (!isListening(message)) return;
      listening.add(worker);
      if (!announced && listening.size === count) {
        announced = true;
        announce(message.url, message.certificate);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    listening.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Server process ${worker.process.pid ?? '?'} ended (${signal ?? `exit ${code}`}); starting another.`);
    setTimeout(start, RESPAWN_DELAY_MS);
  });
  const stop = () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < count; i++) start();
}

/** In a worker: tells the first process it is serving. */
export function reportListening(url: string, certificate: Certificate | null): void {
  const message: Listening = { lumetra: 'listening', url, certificate };
  process.send?.(message);
}

export const isWorker = (): boolean => cluster.isWorker;
