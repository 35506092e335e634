/**
 * Test stand-ins for the three push services, on 127.0.0.1 and ports they pick: Firebase (its
 * token endpoint and its send endpoint), APNs (HTTP/2 over TLS, with a certificate made for the
 * run), and a Web Push service that checks the VAPID signature and decrypts each payload with the
 * subscription's private key, as a browser would. Each checks the signed token against the test
 * key, records what it was sent, and answers as told.
 */
import { createECDH, createHmac, createDecipheriv, createPublicKey, generateKeyPairSync, type KeyObject, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2SecureServer, type IncomingHttpHeaders } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import type { ServiceAccount } from '../reminders/senders/fcm.ts';

/** How a stand-in answers one send: a status and a body; `hang` never answers. */
export interface CannedAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
  hang?: boolean;
}

type Answerer = (to: string) => CannedAnswer;
const OK: Answerer = () => ({ status: 200 });

/** A JWS compact token's header and claims, when its signature checks against `key`; null otherwise. */
export function verifiedJwt(
  token: string,
  key: KeyObject,
  alg: 'RS256' | 'ES256',
): { header: Record<string, unknown>; claims: Record<string, unknown> } | null {
  const [h, c, s] = token.split('.');
  if (!h || !c || !s) return null;
  const header = JSON.parse(Buffer.from(h, 'base64url').toString()) as Record<string, unknown>;
  if (header.alg !== alg) return null;
  const data = Buffer.from(`${h}.${c}`);
  const signature = Buffer.from(s, 'base64url');
  const good = alg === 'RS256' ? verify('sha256', data, key, signature) : verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, signature);
  return good ? { header, claims: JSON.parse(Buffer.from(c, 'base64url').toString()) as Record<string, unknown> } : null;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function listen(server: Server | Http2SecureServer): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

function answer(res: ServerResponse, a: CannedAnswer): void {
  if (a.hang) return;
  res.writeHead(a.status, { 'Content-Type': 'application/json', ...a.headers });
  res.end(a.body ?? '');
}

function closer(server: Server | Http2SecureServer): () => Promise<void> {
  return () =>
    new Promise((done) => {
      if ('closeAllConnections' in server) server.closeAllConnections();
      server.close(() => done());
    });
}

// --- Firebase ---------------------------------------------------------------------------------

export interface FcmStandIn {
  url: string;
  tokenUrl: string;
  account: ServiceAccount;
  /** The key file's JSON, as the Firebase console hands it out. */
  keyFile: string;
  tokensIssued: number;
  /** Messages accepted or refused, in order, with the token each named. */
  received: { token: string; message: Record<string, unknown> }[];
  answer: Answerer;
  close(): Promise<void>;
}

export async function startFcmStandIn(project = 'lumetra-test'): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const issued = new Set<string>();
  let port = 0;
  const standIn: FcmStandIn = {
    url: '',
    tokenUrl: '',
    account: { projectId: project, clientEmail: 'reminders@lumetra-test.iam.gserviceaccount.com', privateKey, tokenUri: '' },
    keyFile: '',
    tokensIssued: 0,
    received: [],
    answer: OK,
    close: async () => undefined,
  };
  const server = createServer((req, res) => {
    void readBody(req).then((body) => {
      if (req.url === '/token') {
        const form = new URLSearchParams(body.toString());
        const jwt = verifiedJwt(form.get('assertion') ?? '', publicKey, 'RS256');
        const c = jwt?.claims;
        const now = Date.now() / 1000;
        const good =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          c?.iss === standIn.account.clientEmail &&
          c?.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
          c?.aud === standIn.tokenUrl &&
          typeof c?.exp === 'number' &&
          c.exp > now;
        if (!good) return answer(res, { status: 400, body: '{"error":"invalid_grant"}' });
        const token = randomBytes(12).toString('hex');
        issued.add(token);
        standIn.tokensIssued += 1;
        return answer(res, { status: 200, body: JSON.stringify({ access_token: token, expires_in: 3599, token_type: 'Bearer' }) });
      }
      if (req.url === `/v1/projects/${project}/messages:send`) {
        const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
        if (!issued.has(bearer)) return answer(res, { status: 401, body: '{"error":{"status":"UNAUTHENTICATED"}}' });
        const message = (JSON.parse(body.toString()) as { message: Record<string, unknown> }).message;
        const token = String(message.token);
        standIn.received.push({ token, message });
        return answer(res, standIn.answer(token));
      }
      answer(res, { status: 404, body: 'not here' });
    });
  });
  port = await listen(server);
  standIn.url = `http://127.0.0.1:${port}`;
  standIn.tokenUrl = `http://127.0.0.1:${port}/token`;
  standIn.account.tokenUri = standIn.tokenUrl;
  standIn.keyFile = JSON.stringify({
    type: 'service_account',
    project_id: project,
    client_email: standIn.account.clientEmail,
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    token_uri: standIn.tokenUrl,
  });
  standIn.close = closer(server);
  return standIn;
}

/** FCM's answer for a token it no longer knows. */
export const FCM_UNREGISTERED: CannedAnswer = {
  status: 404,
  body: JSON.stringify({
    error: { code: 404, status: 'NOT_FOUND', details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }] },
  }),
};

// --- APNs -------------------------------------------------------------------------------------

export interface ApnsStandIn {
  url: string;
  /** The certificate to trust for it. */
  ca: string;
  /** The .p8 token key, its ids and the topic the sender is given. */
  key: string;
  keyId: string;
  teamId: string;
  topic: string;
  received: { token: string; headers: IncomingHttpHeaders; payload: Record<string, unknown> }[];
  answer: Answerer;
  close(): Promise<void>;
}

export async function startApnsStandIn(): Promise<ApnsStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const standIn: ApnsStandIn = {
    url: '',
    ca: pems.cert,
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    keyId: 'KEY1234567',
    teamId: 'TEAM123456',
    topic: 'app.lumetra.warranty',
    received: [],
    answer: OK,
    close: async () => undefined,
  };
  const server = createSecureServer({ key: pems.private, cert: pems.cert, allowHTTP1: false });
  server.on('stream', (stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      const path = String(headers[':path'] ?? '');
      const token = path.replace(/^\/3\/device\//, '');
      const reply = (a: CannedAnswer) => {
        if (a.hang) return;
        stream.respond({ ':status': a.status, 'content-type': 'application/json', ...a.headers });
        stream.end(a.body ?? '');
      };
      const jwt = verifiedJwt(String(headers.authorization ?? '').replace(/^bearer /, ''), publicKey, 'ES256');
      if (!jwt || jwt.header.kid !== standIn.keyId || jwt.claims.iss !== standIn.teamId)
        return reply({ status: 403, body: '{"reason":"InvalidProviderToken"}' });
      if (headers[':method'] !== 'POST' || !path.startsWith('/3/device/')) return reply({ status: 404, body: '{"reason":"BadPath"}' });
      if (headers['apns-topic'] !== standIn.topic) return reply({ status: 400, body: '{"reason":"DeviceTokenNotForTopic"}' });
      standIn.received.push({ token, headers, payload: JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown> });
      reply(standIn.answer(token));
    });
  });
  const port = await listen(server);
  standIn.url = `https://127.0.0.1:${port}`;
  standIn.close = () =>
    new Promise((done) => {
      server.close(() => done());
      // Sessions the sender keeps open would hold close() up.
      for (const s of sessions) s.destroy();
    });
  const sessions = new Set<import('node:http2').ServerHttp2Session>();
  server.on('session', (s) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
  });
  return standIn;
}

// --- Web Push ---------------------------------------------------------------------------------

export interface BrowserSubscription {
  /** The JSON a browser gives the page, as the app keeps it. */
  json: string;
  endpoint: string;
  /** Payloads that reached this subscription, decrypted. */
  payloads: string[];
}

export interface WebPushStandIn {
  origin: string;
  /** A new subscription at this service, with its own key pair and auth secret, as a browser makes one. */
  subscribe(): BrowserSubscription;
  /** Every push accepted or refused, in order, by endpoint. */
  received: string[];
  /** The VAPID public keys (k=) pushes were signed for. */
  vapidKeys: string[];
  answer: Answerer;
  close(): Promise<void>;
}

const hmac = (key: Buffer, data: Buffer): Buffer => createHmac('sha256', key).update(data).digest();

/** Decrypts an aes128gcm body (one record) for the subscription's key pair and auth secret. */
export function decryptAes128gcm(body: Buffer, ecdh: ReturnType<typeof createECDH>, authSecret: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20] ?? 0;
  const serverKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey, Buffer.from([1])]);
  const ikm = hmac(hmac(authSecret, shared), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([decipher.update(ciphertext.subarray(0, ciphertext.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** The key a VAPID `k=` names, as a key object to check the token with. */
function vapidPublicKey(k: string): KeyObject {
  const point = Buffer.from(k, 'base64url');
  return createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
}

export async function startWebPushStandIn(): Promise<WebPushStandIn> {
  const subscriptions = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer; sub: BrowserSubscription }>();
  const standIn: WebPushStandIn = {
    origin: '',
    received: [],
    vapidKeys: [],
    answer: () => ({ status: 201 }),
    subscribe() {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const id = randomBytes(8).toString('hex');
      const endpoint = `${standIn.origin}/push/${id}`;
      const sub: BrowserSubscription = {
        endpoint,
        json: JSON.stringify({ endpoint, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } }),
        payloads: [],
      };
      subscriptions.set(id, { ecdh, auth, sub });
      return sub;
    },
    close: async () => undefined,
  };
  const server = createServer((req, res) => {
    void readBody(req).then((body) => {
      const id = (req.url ?? '').replace(/^\/push\//, '');
      const entry = subscriptions.get(id);
      if (!entry) return answer(res, { status: 404 });
      standIn.received.push(entry.sub.endpoint);
      const vapid = /^vapid t=([^,]+), k=(.+)$/.exec(req.headers.authorization ?? '');
      const jwt = vapid ? verifiedJwt(vapid[1] ?? '', vapidPublicKey(vapid[2] ?? ''), 'ES256') : null;
      if (!vapid || !jwt || jwt.claims.aud !== standIn.origin || typeof jwt.claims.sub !== 'string') return answer(res, { status: 403 });
      if (req.headers['content-encoding'] !== 'aes128gcm' || !req.headers.ttl) return answer(res, { status: 400 });
      standIn.vapidKeys.push(vapid[2] ?? '');
      const reply = standIn.answer(entry.sub.endpoint);
      if (reply.status === 201) entry.sub.payloads.push(decryptAes128gcm(body, entry.ecdh, entry.auth));
      answer(res, reply);
    });
  });
  const port = await listen(server);
  standIn.origin = `http://127.0.0.1:${port}`;
  standIn.close = closer(server);
  return standIn;
}
