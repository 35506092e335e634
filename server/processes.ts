/**
 * Several server processes on one machine, sharing one port: the first process listens, hands each
 * connection to one of its workers in turn (Node's cluster module starts them), and every worker
 * serves from the one PostgreSQL database. A worker that dies is replaced; what it had acknowledged
 * is in the database. The first process keeps its copy of a connection until the worker says it has
 * it, so a connection on its way to a worker that dies goes to another worker, or is answered by the
 * first process with an error, rather than left open with no one to serve it (as Node's own
 * hand-over leaves it); one the worker had taken ends with the worker.
 */
import cluster, { type Worker } from 'node:cluster';
import { createServer, type Server, type Socket } from 'node:net';
import { replyBytes } from './replyJson.ts';

/** The local authority that signed the certificate a worker serves https with, off the loopback. */
export interface Certificate {
  fingerprint: string;
  created: boolean;
}

/** A worker's word to the first process once it is serving. */
interface Listening {
  lumetra: 'listening';
  url: string;
  certificate: Certificate | null;
}

/** A connection handed to a worker, and the worker's word that it has it. */
interface Handed {
  lumetra: 'connection';
  id: number;
}
interface Taken {
  lumetra: 'taken';
  id: number;
}

const isMessage =
  <T extends { lumetra: string }>(kind: T['lumetra']) =>
  (message: unknown): message is T =>
    typeof message === 'object' && message !== null && (message as { lumetra?: unknown }).lumetra === kind;
const isListening = isMessage<Listening>('listening');
const isHanded = isMessage<Handed>('connection');
const isTaken = isMessage<Taken>('taken');

/** Set for the workers: they take connections from the first process instead of listening. */
export const HANDED_ENV = 'LUMETRA_HANDED_CONNECTIONS';

const LOST_BODY = replyBytes({ status: false, message: 'The server could not handle this request. Please try again later.' });
/** What a plain http connection gets when the worker it was handed to died before taking it. */
const LOST_REPLY = Buffer.concat([
  Buffer.from(
    `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${LOST_BODY.length}\r\n` +
      'Cache-Control: no-store\r\nRetry-After: 1\r\nConnection: close\r\n\r\n',
  ),
  LOST_BODY,
]);

/** Pause before a dead worker is replaced, so one that cannot start does not spin. */
const RESPAWN_DELAY_MS = 1000;

/** Where the first process listens, and whether the workers speak https on what it hands them. */
export interface Listen {
  host: string;
  port: number;
  secure: boolean;
}

function listenOn(server: Server, where: Listen): Promise<number> {
  return new Promise((listening, fail) => {
    server.once('error', fail);
    server.listen(where.port, where.host, () => {
      server.off('error', fail);
      const address = server.address();
      listening(typeof address === 'object' && address ? address.port : where.port);
    });
  });
}

/**
 * In the first process: listens, starts `count` workers, keeps that many running, hands them the
 * connections in turn, and stops them on SIGINT or SIGTERM.
 */
export async function superviseWorkers(count: number, where: Listen, announce: (url: string, certificate: Certificate | null) => void): Promise<void> {
  let stopping = false;
  let announced = false;
  const listening: Worker[] = [];
  let turn = 0;
  /** Connections handed to each worker that it has not said it has. */
  const onTheirWay = new Map<Worker, Map<number, { socket: Socket; tries: number }>>();
  let nextId = 1;

  const listener = createServer({ pauseOnConnect: true });
  const port = await listenOn(listener, where);

  const refuse = (socket: Socket) => {
    // Over https only a worker could have spoken; a plain connection gets the usual error.
    if (where.secure || socket.destroyed) socket.destroy();
    else socket.end(LOST_REPLY);
  };
  /** Hands a connection to the next worker; one whose worker died before taking it goes to another, once. */
  const handOver = (socket: Socket, tries: number) => {
    const worker = listening[turn++ % Math.max(1, listening.length)];
    const waiting = worker && onTheirWay.get(worker);
    if (!worker || !waiting || tries > 1) {
      refuse(socket);
      return;
    }
    const id = nextId++;
    waiting.set(id, { socket, tries });
    const message: Handed = { lumetra: 'connection', id };
    worker.send(message, socket, { keepOpen: true }, (err) => {
      if (err && waiting.delete(id)) handOver(socket, tries + 1);
    });
  };
  listener.on('connection', (socket: Socket) => handOver(socket, 0));

  const start = () => {
    const worker = cluster.fork({ [HANDED_ENV]: '1', LUMETRA_PORT: String(port) });
    onTheirWay.set(worker, new Map());
    worker.on('message', (message: unknown) => {
      if (isTaken(message)) {
        const waiting = onTheirWay.get(worker);
        const handed = waiting?.get(message.id);
        waiting?.delete(message.id);
        // The worker holds the connection now; closing this copy leaves it open.
        handed?.socket.destroy();
        return;
      }
      if (!isListening(message)) return;
      listening.push(worker);
      if (!announced && listening.length === count) {
        announced = true;
        announce(message.url, message.certificate);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    const at = listening.indexOf(worker);
    if (at >= 0) listening.splice(at, 1);
    const stranded = [...(onTheirWay.get(worker)?.values() ?? [])];
    onTheirWay.delete(worker);
    for (const { socket, tries } of stranded) handOver(socket, tries + 1);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Server process ${worker.process.pid ?? '?'} ended (${signal ?? `exit ${code}`}); starting another.`);
    setTimeout(start, RESPAWN_DELAY_MS);
  });
  const stop = () => {
    stopping = true;
    listener.close();
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < count; i++) start();
}

/**
 * In a worker: serves the connections the first process hands over on `server`, saying it has each
 * one; returns what stops taking them.
 */
export function takeHandedConnections(server: Server): () => void {
  const take = (message: unknown, socket: unknown) => {
    if (!isHanded(message) || !socket) return;
    const taken: Taken = { lumetra: 'taken', id: message.id };
    process.send?.(taken);
    server.emit('connection', socket);
  };
  process.on('message', take);
  return () => process.off('message', take);
}

/** Whether this process serves connections handed to it rather than listening itself. */
export const takesHandedConnections = (): boolean => cluster.isWorker && process.env[HANDED_ENV] === '1';

/** In a worker: tells the first process it is serving. */
export function reportListening(url: string, certificate: Certificate | null): void {
  const message: Listening = { lumetra: 'listening', url, certificate };
  process.send?.(message);
}

export const isWorker = (): boolean => cluster.isWorker;
