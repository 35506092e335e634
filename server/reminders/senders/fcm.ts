/**
 * Firebase Cloud Messaging, HTTP v1. The service account's key signs a token request (an OAuth 2
 * JWT bearer grant); the access token it buys is kept until shortly before it runs out, and each
 * message is one POST naming the device's registration token.
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { PUSH_SCREEN_KEY } from '../../../src/core/push.ts';
import type { PushMessage } from '../message.ts';
import { httpPost } from './httpPost.ts';
import { signJwt } from './jwt.ts';
import { outcomeOfError, outcomeOfStatus, type PushSender, type SendOutcome, shortDetail } from './sender.ts';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const FCM_URL = 'https://fcm.googleapis.com';
/** The Android channel the app makes for pushes. */
const ANDROID_CHANNEL = 'lumetra';

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
  tokenUri: string;
}

/** The parts of a service-account key file (JSON, as the Firebase console hands it out) that are used. */
export function readServiceAccount(file: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (err) {
    throw new Error(`the Firebase key file ${file} cannot be read as JSON: ${(err as Error).message}`);
  }
  const { project_id, client_email, private_key, token_uri } = json;
  if (typeof project_id !== 'string' || typeof client_email !== 'string' || typeof private_key !== 'string') {
    throw new Error(`the Firebase key file ${file} lacks project_id, client_email or private_key`);
  }
  return {
    projectId: project_id,
    clientEmail: client_email,
    privateKey: createPrivateKey(private_key),
    tokenUri: typeof token_uri === 'string' ? token_uri : 'https://oauth2.googleapis.com/token',
  };
}

export interface FcmOptions {
  account: ServiceAccount;
  /** The send endpoint's origin; Google's unless a test or private deployment points it elsewhere. */
  url?: string;
  /** The token endpoint, when not the key file's. */
  tokenUrl?: string;
  timeoutMs?: number;
  ca?: string | Buffer;
  now?: () => number;
}

/** The token request's assertion: valid for an hour, for the messaging scope. */
export function fcmAssertion(account: ServiceAccount, audience: string, nowSeconds: number): string {
  return signJwt('RS256', {}, { iss: account.clientEmail, scope: FCM_SCOPE, aud: audience, iat: nowSeconds, exp: nowSeconds + 3600 }, account.privateKey);
}

/** The HTTP v1 message: shown by the system (on the app's channel), with the screen to open as data. */
export function fcmMessage(token: string, message: PushMessage): object {
  return {
    message: {
      token,
      notification: { title: message.title, body: message.body },
      data: { [PUSH_SCREEN_KEY]: message.screen },
      android: { notification: { channel_id: ANDROID_CHANNEL } },
    },
  };
}

/** What FCM's error body names, such as "UNREGISTERED". */
function fcmErrorCode(text: string): string {
  try {
    const body = JSON.parse(text) as { error?: { status?: string; details?: { errorCode?: string }[] } };
    return body.error?.details?.find((d) => typeof d.errorCode === 'string')?.errorCode ?? body.error?.status ?? '';
  } catch {
    return '';
  }
}

export function fcmSender(options: FcmOptions): PushSender {
  const { account, timeoutMs = 30_000, ca } = options;
  const url = (options.url ?? FCM_URL).replace(/\/+$/, '');
  const tokenUrl = options.tokenUrl ?? account.tokenUri;
  const now = options.now ?? Date.now;
  let access: { token: string; until: number } | null = null;

  const accessToken = async (): Promise<string | SendOutcome> => {
    if (access && access.until > now()) return access.token;
    const assertion = fcmAssertion(account, tokenUrl, Math.floor(now() / 1000));
    const answer = await httpPost(tokenUrl, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      timeoutMs,
      ...(ca ? { ca } : {}),
    });
    if (answer.status !== 200) {
      const outcome = outcomeOfStatus(answer.status, `token: ${shortDetail(answer.text)}`);
      // A token endpoint that does not know the key is no gone device.
      return outcome.kind === 'gone' ? { kind: 'failed', detail: outcome.detail } : outcome;
    }
    const body = JSON.parse(answer.text) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') return { kind: 'failed', detail: 'token: no access_token in the answer' };
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Renewed a minute early, so a token never runs out on the way.
    access = { token: body.access_token, until: now() + Math.max(0, seconds - 60) * 1000 };
    return access.token;
  };

  return {
    kind: 'fcm',
    address: url,
    async send(pushId, message) {
      try {
        const token = await accessToken();
        if (typeof token !== 'string') return token;
        const answer = await httpPost(`${url}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`, {
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=UTF-8' },
          body: JSON.stringify(fcmMessage(pushId, message)),
          timeoutMs,
          ...(ca ? { ca } : {}),
        });
        const code = fcmErrorCode(answer.text);
        if (code === 'UNREGISTERED' || (answer.status === 404 && code === 'NOT_FOUND')) return { kind: 'gone', detail: `${answer.status} ${code}` };
        // A 404 that is not FCM's own answer (a wrong address) says nothing of the device.
        if (answer.status === 404) return { kind: 'failed', detail: `404 ${shortDetail(answer.text)}` };
        // A refused token: bought again on the next try.
        if (answer.status === 401) {
          access = null;
          return { kind: 'retry', detail: `401 ${code || shortDetail(answer.text)}` };
        }
        return outcomeOfStatus(answer.status, code || shortDetail(answer.text), answer.headers['retry-after'] as string | undefined);
      } catch (err) {
        return outcomeOfError(err);
      }
    },
  };
}
