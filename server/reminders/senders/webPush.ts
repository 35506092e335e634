/**
 * Web Push (RFC 8030) with the payload encrypted for the subscription (RFC 8291, aes128gcm) and the
 * server named by VAPID (RFC 8292), as the `web-push` package makes the request; it is sent here, so
 * every service goes through the same time limit and answer handling. The endpoint comes from the
 * browser by way of the app, so only the push services' own hosts are sent to: anything else would
 * let a client point this server at any address it likes.
 */
import { generateRequestDetails } from 'web-push';
import { PUSH_SCREEN_KEY } from '../../../src/core/push.ts';
import type { PushMessage } from '../message.ts';
import { webPushSubscription } from '../pushKinds.ts';
import type { VapidKeys } from '../vapid.ts';
import { httpPost } from './httpPost.ts';
import { outcomeOfError, outcomeOfStatus, type PushSender, shortDetail } from './sender.ts';

/** The browsers' push services (Chrome, Firefox, Safari, Edge). */
export const WEB_PUSH_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  '*.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.apple.com',
  '*.notify.windows.com',
];

export interface WebPushOptions {
  keys: VapidKeys;
  /** A mailto: or https: address at which the push services can reach the operator. */
  subject: string;
  /** Hosts sent to ("*." for any subdomain); an `http://host:port` entry allows plain http to that one place, for tests. */
  hosts?: readonly string[];
  timeoutMs?: number;
  ca?: string | Buffer;
}

/** Whether an endpoint's address is one of the allowed push services. */
export function allowedEndpoint(endpoint: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  return hosts.some((entry) => {
    if (entry.startsWith('http://') || entry.startsWith('https://')) return url.origin === new URL(entry).origin;
    if (url.protocol !== 'https:' || url.port !== '') return false;
    return entry.startsWith('*.') ? url.hostname.endsWith(entry.slice(1)) : url.hostname === entry;
  });
}

/** What the service worker reads from a push. */
export function webPushPayload(message: PushMessage): string {
  return JSON.stringify({ title: message.title, message: message.body, [PUSH_SCREEN_KEY]: message.screen });
}

export function webPushSender(options: WebPushOptions): PushSender {
  const hosts = options.hosts ?? WEB_PUSH_HOSTS;
  const timeoutMs = options.timeoutMs ?? 30_000;
  return {
    kind: 'webpush',
    address: hosts.join(', '),
    async send(pushId, message) {
      const subscription = webPushSubscription(pushId);
      if (!subscription) return { kind: 'gone', detail: 'not a Web Push subscription' };
      // Not forgotten: a host missing from the setting is mended there.
      if (!allowedEndpoint(subscription.endpoint, hosts))
        return { kind: 'failed', detail: `${new URL(subscription.endpoint).origin} is not among LUMETRA_WEBPUSH_HOSTS` };
      try {
        const details = generateRequestDetails(subscription, webPushPayload(message), {
          vapidDetails: { subject: options.subject, publicKey: options.keys.publicKey, privateKey: options.keys.privateKey },
          // Kept by the service for a day when the browser is away; tomorrow has its own run.
          TTL: 86_400,
          contentEncoding: 'aes128gcm',
          urgency: 'normal',
        });
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value);
        const answer = await httpPost(details.endpoint, {
          headers,
          body: details.body ?? '',
          timeoutMs,
          ...(options.ca ? { ca: options.ca } : {}),
        });
        return outcomeOfStatus(answer.status, shortDetail(answer.text), answer.headers['retry-after'] as string | undefined);
      } catch (err) {
        return outcomeOfError(err);
      }
    },
  };
}
