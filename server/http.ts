/**
 * The HTTP front of the reference server: the built app from distDir, the product pictures, the
 * demo payment page, and POST /mobileAPI.php dispatched to the module actions.
 */
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import { X509Certificate } from 'node:crypto';
import { extname } from 'node:path';
import type { AddressInfo } from 'node:net';
import { localToday } from '../src/core/calendar.ts';
import { openPreparedStore } from './db.ts';
import { credentialDevice, DEFAULT_CREDENTIAL_DAYS } from './credentials.ts';
import { DEFAULT_STORAGE_MB } from './limits.ts';
import { namedCaller } from './identity.ts';
import type { Senders } from './reminders/job.ts';
import { type ReminderJob, startReminderJob } from './reminders/scheduler.ts';
import {
  ATTEMPT_LIMITS,
  attemptGuard,
  CONNECTION_LIMITS,
  PHOTO_LIMIT,
  sizeProblem,
  type AttemptGuard,
  type AttemptLimits,
  type ConnectionLimits,
} from './limits.ts';
import type { ActionRequest, CredentialPolicy, Reply, ServerContext } from './module.ts';
import { MODULES } from './modules/index.ts';
import { runAction } from './access.ts';
import { PAYMENT_PAGE_POLICY, PAYMENT_PATH, paymentDone, paymentPage } from './payment.ts';
import { PICTURE_POLICY, pictureAt } from './productPictures.ts';
import { replyBytes } from './replyJson.ts';
import { DEFAULT_DB, DEFAULT_HOST, DEFAULT_TLS_DIR, portSetting } from './settings.ts';
import { hostInURL, isLoopbackHost, reachableHosts } from './addresses.ts';
import { pagePolicyOf, setSecurityHeaders } from './securityHeaders.ts';
import { clientKey, ForwardedRequests, guardConnections, requestAddress } from './connections.ts';
import { BodiesTooMany, BodyMemory, BodyTooLarge, BodyTooSlow, readBody, type BodyBounds, type ReadBody } from './requestBodies.ts';
import { allowShellOrigin } from './shellOrigins.ts';
import { FaultLog } from './faultLog.ts';
import { takeHandedConnections } from './processes.ts';
import { AUTHORITY_PATH, serverCertificate, type LocalAuthority, type ServerCertificate } from './tls.ts';
import { AppFiles } from './staticFiles.ts';
import { contextOf } from './context.ts';
import { UNSTORABLE, unstorable } from './store/storable.ts';
import type { Db } from './store/store.ts';

export interface StartOptions {
  /** The SQLite file, or ":memory:"; not read when `databaseUrl` is given. */
  db?: string;
  /** A postgres:// URL: the data lives in that PostgreSQL database instead. */
  databaseUrl?: string;
  host?: string;
  port?: number;
  distDir?: string;
  today?: () => string;
  /** The demo accounts' password, when chosen; otherwise one is made up when the database is created. */
  demoPassword?: string;
  /** The base of picture and payment links (see publicBase); the listening address when not given. */
  publicUrl?: string;
  attemptLimits?: Partial<AttemptLimits>;
  /** The time attempt windows and delays are counted in (milliseconds since 1970); the real one when not given. */
  attemptClock?: () => number;
  /** Days a device's credential may go unused before it ends. */
  credentialDays?: number;
  /** Megabytes a member's pictures (photos, signatures) may take in all. */
  storageMegabytes?: number;
  connectionLimits?: Partial<ConnectionLimits>;
  /** Where the certificate for https off the loopback is kept. */
  tlsDir?: string;
  /** Speak https even on the loopback, as off it (tests of the local authority). */
  https?: boolean;
  /** Addresses of proxies whose X-Forwarded-For names the client; from anyone else that header is ignored. */
  trustedProxies?: readonly string[];
  /** Serve the connections the first of several processes hands over, on `port`, instead of listening. */
  handedConnections?: boolean;
  /** Push: the senders, the public VAPID key the app subscribes with, and the reminder job's settings (none: no job). */
  push?: PushOptions;
}

export interface PushOptions {
  senders: Senders;
  vapidPublicKey: string;
  /** The daily reminder run; absent or off, no reminders are sent by this process. */
  reminders?: { hour: number; days: readonly number[]; timeZone: string; log?: (line: string) => void };
}

export interface StartedServer {
  url: string;
  /** Off the loopback the server speaks https, with the certificate named here. */
  certificate: (Pick<ServerCertificate, 'fingerprint' | 'created'> & { authority: Pick<LocalAuthority, 'fingerprint' | 'spki' | 'created'> }) | null;
  close(): Promise<void>;
}

const API_PATH = '/mobileAPI.php';

/**
 * Room for two photos of 2 MiB each and the form. Base64 makes 4 characters of 3 bytes, and form
 * encoding writes "+" and "/" as 3 characters each, so a photo takes at most 12 characters per 3 bytes.
 */
export const BODY_LIMIT = 2 * 12 * Math.ceil(PHOTO_LIMIT / 3) + 1024 * 1024;

const TOO_LARGE = 'The request is too large: each photo may be at most 2 MB.';
const BUSY = 'The server is busy: please try again in a moment.';
const TOO_SLOW = 'The request arrived too slowly: please try again on a better connection.';
const TOO_MANY = 'Too many requests at once from your address: please try again in a moment.';
const SERVER_FAULT = 'The server could not handle this request. Please try again later.';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function sendJson(res: ServerResponse, status: number, reply: Reply): void {
  const body = replyBytes(reply);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...headers });
  res.end(text);
}

function sendHtml(res: ServerResponse, page: { status: number; html: string }): void {
  res.writeHead(page.status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': PAYMENT_PAGE_POLICY,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(page.html);
}

/** The reply to a body refused while it arrived, or null for any other failure. */
function bodyRefusal(err: unknown): { status: number; message: string } | null {
  if (err instanceof BodyTooLarge) return { status: 413, message: TOO_LARGE };
  if (err instanceof BodiesTooMany) return { status: 503, message: BUSY };
  if (err instanceof BodyTooSlow) return { status: 408, message: TOO_SLOW };
  return null;
}

/** Closes the connection once a refusal is sent (Node ends it after the reply): the rest of the body is not wanted. */
function closeAfter(res: ServerResponse): void {
  res.setHeader('Connection', 'close');
}

/** A client that went away mid-request: worth one line in the log, not a stack trace. */
function isAbort(err: unknown): boolean {
  // Node's own words for a request stream the client broke off; a database's reset says more.
  return err instanceof Error && err.message === 'aborted';
}

/** The most of a module or action name a refusal repeats: enough to recognise a typo, never the whole of a huge one. */
const NAME_SHOWN = 40;
function shownName(name: string): string {
  const points = Array.from(name.slice(0, NAME_SHOWN * 2 + 2));
  return points.length > NAME_SHOWN ? `${points.slice(0, NAME_SHOWN).join('')}…` : name;
}

async function dispatch(
  fields: URLSearchParams,
  ctx: ServerContext,
  client: Pick<ActionRequest, 'address' | 'attempts' | 'credentialPolicy' | 'storageBudgetBytes'>,
): Promise<Reply> {
  const moduleName = fields.get('module') ?? '';
  const actionName = fields.get('action') ?? '';
  const module = MODULES.find((m) => m.name === moduleName);
  if (!module) return { status: false, message: `Unknown module "${shownName(moduleName)}".` };
  const action = Object.hasOwn(module.actions, actionName) ? module.actions[actionName] : undefined;
  if (!action) return { status: false, message: `Unknown action "${shownName(actionName)}" of module "${moduleName}".` };
  const formText = fields.get('formData') ?? '';
  const form = new URLSearchParams(formText);
  const tooLarge = sizeProblem(fields, form);
  if (tooLarge) return { status: false, message: tooLarge };
  if (unstorable(fields, form)) return { status: false, message: UNSTORABLE };
  const device = await credentialDevice(ctx.db, fields.get('credential') ?? '', client.credentialPolicy);
  const request: ActionRequest = {
    action: actionName,
    dataID: fields.get('dataID') ?? '',
    form,
    caller: namedCaller(device?.member ?? null, form, formText),
    device,
    ...client,
    imageData1: fields.get('imageData1') ?? '',
    imageData2: fields.get('imageData2') ?? '',
  };
  return runAction(action, request, ctx);
}

async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: ServerContext,
  client: { address: string; attempts: AttemptGuard; credentialPolicy: CredentialPolicy; storageBudgetBytes: number },
  bodies: Omit<BodyBounds, 'limit'>,
): Promise<void> {
  allowShellOrigin(req, res);
  if (req.method !== 'POST') {
    // A body sent along is not read: the connection ends with the reply rather than wait for it at any pace.
    closeAfter(res);
    sendJson(res, 405, { status: false, message: 'Send requests to this address with POST.' });
    return;
  }
  let body: ReadBody;
  try {
    body = await readBody(req, { ...bodies, limit: BODY_LIMIT });
  } catch (err) {
    const refusal = bodyRefusal(err);
    if (!refusal) throw err;
    closeAfter(res);
    sendJson(res, refusal.status, { status: false, message: refusal.message });
    return;
  }
  try {
    // Every write a handler makes has committed by the time it returns its reply.
    sendJson(res, 200, await dispatch(new URLSearchParams(body.text), ctx, client));
  } finally {
    body.release();
  }
}

function handleStatic(req: IncomingMessage, res: ServerResponse, files: AppFiles, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    closeAfter(res);
    sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const found = files.resolve(pathname);
  const sent = found && files.toSend(found, req.headers['accept-encoding']);
  if (!sent) {
    sendText(res, 404, pathname === '/' ? 'The app is not built yet: run npm run build.' : 'Not found');
    return;
  }
  const type = extname(sent.path).toLowerCase();
  if (type === '.html') {
    const page = sent.encoding === null ? sent.body : files.read(sent.path);
    if (page) res.setHeader('Content-Security-Policy', pagePolicyOf(page));
  }
  // Decided on the file the path resolved to, so "/assets/..%2findex.html" is the page, checked each time.
  const hashed = sent.inApp.startsWith('assets/');
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[type] ?? 'application/octet-stream',
    'Content-Length': sent.body.length,
    ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    Vary: 'Accept-Encoding',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : sent.body);
}

async function handlePayment(req: IncomingMessage, res: ServerResponse, db: Db, url: URL, bodies: Omit<BodyBounds, 'limit'>): Promise<void> {
  if (req.method === 'POST') {
    let body: ReadBody;
    try {
      body = await readBody(req, { ...bodies, limit: 16 * 1024 });
    } catch (err) {
      const refusal = bodyRefusal(err);
      if (!refusal) throw err;
      closeAfter(res);
      sendText(res, refusal.status, refusal.status === 413 ? 'Request too large' : refusal.message);
      return;
    }
    body.release();
    const form = new URLSearchParams(body.text);
    sendHtml(res, await paymentDone(db, form.get('ref') ?? ''));
    return;
  }
  sendHtml(res, await paymentPage(db, url.searchParams.get('ref') ?? ''));
}

export async function startServer(opts: StartOptions = {}): Promise<StartedServer> {
  const host = opts.host ?? DEFAULT_HOST;
  const port = opts.port ?? portSetting();
  const files = new AppFiles(opts.distDir ?? 'dist');
  const today = opts.today ?? (() => localToday());
  // Off the loopback a phone opens the page, and only a secure page may keep the credential.
  const scheme = isLoopbackHost(host) && !opts.https ? 'http' : 'https';
  const certificate = scheme === 'https' ? await serverCertificate(opts.tlsDir ?? DEFAULT_TLS_DIR, reachableHosts(host)) : null;
  const limits = { ...CONNECTION_LIMITS, ...opts.connectionLimits };
  // Links in replies name the configured public address, never the Host a request claims.
  let origin = opts.publicUrl ?? `${scheme}://${hostInURL(host)}`;
  const store = await openPreparedStore(
    { sqlite: opts.db ?? DEFAULT_DB, ...(opts.databaseUrl ? { postgresUrl: opts.databaseUrl } : {}) },
    { today, origin, ...(opts.demoPassword ? { demoPassword: opts.demoPassword } : {}) },
    MODULES,
  );
  // Counted in the database, so a limit reached through one process holds at every other.
  const attempts = attemptGuard(store.db, { ...ATTEMPT_LIMITS, ...opts.attemptLimits }, opts.attemptClock);
  const credentialPolicy: CredentialPolicy = { idleMs: (opts.credentialDays ?? DEFAULT_CREDENTIAL_DAYS) * 24 * 60 * 60 * 1000 };
  const storageBudgetBytes = (opts.storageMegabytes ?? DEFAULT_STORAGE_MB) * 1024 * 1024;
  const vapidPublicKey = opts.push?.vapidPublicKey ?? '';

  const serverOptions = {
    headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(5_000, limits.headersTimeoutMs, limits.requestTimeoutMs),
  };
  const faults = new FaultLog();
  const trustedProxies = new Set((opts.trustedProxies ?? []).map(clientKey));
  const forwarded = new ForwardedRequests(limits);
  const bodies = { memory: new BodyMemory(limits.bodyMemory), rate: limits };
  const handle: RequestListener = (req, res) => {
    setSecurityHeaders(res);
    const address = requestAddress(req, trustedProxies);
    if (trustedProxies.has(clientKey(req.socket.remoteAddress))) {
      // A proxy's connection carries many clients: the per-address rule counts each one's requests.
      const done = forwarded.admit(address);
      if (!done) {
        closeAfter(res);
        sendJson(res, 429, { status: false, message: TOO_MANY });
        return;
      }
      res.once('close', done);
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      // An address no URL can be read from, such as "http://[": thrown here it would end the process.
      sendText(res, 400, 'Bad request');
      return;
    }
    const work = async () => {
      if (url.pathname === API_PATH)
        return handleApi(req, res, contextOf(store, { today, origin, vapidPublicKey }), { address, attempts, credentialPolicy, storageBudgetBytes }, bodies);
      if (url.pathname === PAYMENT_PATH) return handlePayment(req, res, store.db, url, bodies);
      if (certificate && url.pathname === AUTHORITY_PATH) {
        // Public by nature: what a phone downloads to trust this server's authority.
        const der = new X509Certificate(certificate.authority.cert).raw;
        res.writeHead(200, { 'Content-Type': 'application/x-x509-ca-cert', 'Content-Length': der.length, 'Cache-Control': 'no-cache' });
        res.end(req.method === 'HEAD' ? undefined : der);
        return;
      }
      const picture = pictureAt(url.pathname);
      if (picture !== null) {
        res.writeHead(200, {
          'Content-Type': 'image/svg+xml',
          'Content-Security-Policy': PICTURE_POLICY,
          'Cache-Control': 'public, max-age=86400',
          'X-Content-Type-Options': 'nosniff',
        });
        res.end(req.method === 'HEAD' ? undefined : picture);
        return;
      }
      return handleStatic(req, res, files, url.pathname);
    };
    work().then(
      () => {
        if (url.pathname === API_PATH) faults.answered();
      },
      (err: unknown) => {
        const what = `${req.method ?? ''} ${url.pathname} from ${address || 'unknown'}`;
        if (isAbort(err)) {
          console.warn(`Request aborted by the client: ${what}`);
          res.destroy();
          return;
        }
        faults.failed(err, what);
        if (!res.headersSent) sendJson(res, 500, { status: false, message: SERVER_FAULT });
        else res.destroy();
      },
    );
  };
  const server = certificate
    ? createSecureServer({ ...serverOptions, key: certificate.key, cert: certificate.cert }, handle)
    : createServer(serverOptions, handle);

  server.maxConnections = limits.maxConnections;
  guardConnections(server, limits, trustedProxies);
  server.setTimeout(limits.idleTimeoutMs);

  // A worker of several processes serves what the first process hands it, on the port that one listens on.
  const stopTaking = opts.handedConnections ? takeHandedConnections(server) : null;
  try {
    if (!stopTaking) {
      await new Promise<void>((listening, fail) => {
        server.once('error', fail);
        server.listen(port, host, () => {
          server.off('error', fail);
          listening();
        });
      });
    }
  } catch (err) {
    await store.close();
    throw err;
  }
  const address: Pick<AddressInfo, 'port'> = stopTaking ? { port } : (server.address() as AddressInfo);
  const job: ReminderJob | null = opts.push?.reminders
    ? startReminderJob(
        {
          db: store.db,
          senders: opts.push.senders,
          days: opts.push.reminders.days,
          log: opts.push.reminders.log ?? ((line) => console.warn(line)),
          credentialIdleMs: credentialPolicy.idleMs,
        },
        { hour: opts.push.reminders.hour, timeZone: opts.push.reminders.timeZone },
      )
    : null;
  const listening = `${scheme}://${hostInURL(host)}:${address.port}`;
  // Listening on every address names no host a client could use: links then name this machine's
  // network address when it has just one, else the loopback one.
  const reachable = reachableHosts(host);
  const linkHost = reachable.length === 1 ? hostInURL(reachable[0] ?? '') : '127.0.0.1';
  origin = opts.publicUrl ?? (['0.0.0.0', '::'].includes(host) ? `${scheme}://${linkHost}:${address.port}` : listening);

  return {
    url: `${listening}/`,
    certificate: certificate && {
      fingerprint: certificate.fingerprint,
      created: certificate.created,
      authority: { fingerprint: certificate.authority.fingerprint, spki: certificate.authority.spki, created: certificate.authority.created },
    },
    close: () =>
      new Promise<void>((closed) => {
        const jobDone = job ? job.stop() : Promise.resolve();
        stopTaking?.();
        faults.close();
        server.close(() => {
          void jobDone.then(() => store.close()).then(closed);
        });
        server.closeAllConnections();
      }),
  };
}
