/**
 * Apple Push Notification service over HTTP/2, authenticated with a token key (.p8): each request
 * carries a JWT signed with ES256 naming the key id and the team, made again every 50 minutes
 * (Apple takes one for an hour, and refuses one made anew too often).
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type ClientHttp2Session, connect, constants } from 'node:http2';
import { PUSH_SCREEN_KEY } from '../../../src/core/push.ts';
import type { PushMessage } from '../message.ts';
import { signJwt } from './jwt.ts';
import { outcomeOfError, outcomeOfStatus, type PushSender, type SendOutcome, shortDetail } from './sender.ts';

export const APNS_URL = 'https://api.push.apple.com';
const TOKEN_LIFE_MS = 50 * 60_000;

export interface ApnsOptions {
  /** The .p8 key's PEM text. */
  key: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** Apple's production address unless pointed elsewhere (the sandbox, a test service). */
  url?: string;
  timeoutMs?: number;
  ca?: string | Buffer;
  now?: () => number;
}

export function readApnsKey(file: string): string {
  const text = readFileSync(file, 'utf8');
  createPrivateKey(text);
  return text;
}

export function apnsToken(key: KeyObject, keyId: string, teamId: string, nowSeconds: number): string {
  return signJwt('ES256', { kid: keyId }, { iss: teamId, iat: nowSeconds }, key);
}

/** The payload: an alert with sound; the screen to open beside `aps`, where the app reads its data. */
export function apnsPayload(message: PushMessage): object {
  return { aps: { alert: { title: message.title, body: message.body }, sound: 'default' }, [PUSH_SCREEN_KEY]: message.screen };
}

export function apnsSender(options: ApnsOptions): PushSender {
  const key = createPrivateKey(options.key);
  const url = (options.url ?? APNS_URL).replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? 30_000;
  const now = options.now ?? Date.now;
  let token: { value: string; madeAt: number } | null = null;
  let session: ClientHttp2Session | null = null;

  const bearer = (): string => {
    if (!token || now() - token.madeAt > TOKEN_LIFE_MS)
      token = { value: apnsToken(key, options.keyId, options.teamId, Math.floor(now() / 1000)), madeAt: now() };
    return token.value;
  };

  const open = (): ClientHttp2Session => {
    if (session && !session.closed && !session.destroyed) return session;
    const s = connect(url, options.ca ? { ca: options.ca } : {});
    s.on('error', () => undefined);
    s.on('close', () => {
      if (session === s) session = null;
    });
    // Idle between runs: closed rather than kept, so it holds nothing open (and no process alive).
    s.setTimeout(60_000, () => s.close());
    s.unref();
    session = s;
    return s;
  };

  const post = (deviceToken: string, body: string): Promise<{ status: number; text: string; retryAfter?: string }> =>
    new Promise((resolve, reject) => {
      const req = open().request({
        [constants.HTTP2_HEADER_METHOD]: 'POST',
        [constants.HTTP2_HEADER_PATH]: `/3/device/${deviceToken}`,
        authorization: `bearer ${bearer()}`,
        'apns-topic': options.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        // Kept by Apple for a day when the phone is off, then dropped: tomorrow has its own run.
        'apns-expiration': String(Math.floor(now() / 1000) + 86_400),
        'content-type': 'application/json',
      });
      let status = 0;
      let retryAfter: string | undefined;
      const chunks: Buffer[] = [];
      const late = () => Object.assign(new Error(`no answer within ${timeoutMs} ms`), { code: 'ETIMEDOUT' });
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        req.close(constants.NGHTTP2_CANCEL);
      }, timeoutMs);
      req.on('response', (headers) => {
        status = Number(headers[constants.HTTP2_HEADER_STATUS] ?? 0);
        const after = headers['retry-after'];
        if (typeof after === 'string') retryAfter = after;
      });
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        clearTimeout(timer);
        if (timedOut || status === 0) return reject(late());
        resolve({ status, text: Buffer.concat(chunks).toString('utf8'), ...(retryAfter === undefined ? {} : { retryAfter }) });
      });
      req.on('close', () => {
        clearTimeout(timer);
        if (status === 0) reject(late());
      });
      req.on('error', (err) => {
        clearTimeout(timer);
        reject(err);
      });
      req.end(body);
    });

  return {
    kind: 'apns',
    address: url,
    async send(pushId, message): Promise<SendOutcome> {
      try {
        const answer = await post(pushId, JSON.stringify(apnsPayload(message)));
        let reason = '';
        try {
          reason = String((JSON.parse(answer.text) as { reason?: unknown }).reason ?? '');
        } catch {
          reason = shortDetail(answer.text);
        }
        if (answer.status === 200) return { kind: 'sent' };
        // 410 is the one answer about the device itself; a BadDeviceToken may be a sandbox token sent
        // to production, a deployment's fault that forgetting every device would not mend.
        if (answer.status === 410 || reason === 'Unregistered') return { kind: 'gone', detail: `${answer.status} ${reason}` };
        // Apple's 404 is a wrong path (BadPath), not a gone device.
        if (answer.status === 404) return { kind: 'failed', detail: `404 ${reason}` };
        if (answer.status === 403 && reason === 'ExpiredProviderToken') {
          token = null;
          return { kind: 'retry', detail: `403 ${reason}` };
        }
        return outcomeOfStatus(answer.status, reason, answer.retryAfter);
      } catch (err) {
        return outcomeOfError(err);
      }
    },
  };
}
