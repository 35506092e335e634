/**
 * Which push service a device's push id belongs to, told by its shape: a Web Push subscription is
 * the JSON the browser gives (an endpoint and two keys), an APNs device token is hex, and a
 * Firebase registration token is the rest of the plain tokens.
 */
export type PushKind = 'fcm' | 'apns' | 'webpush';

/** The names operators know the services by. */
export const SERVICE_NAMES: Readonly<Record<PushKind, string>> = { fcm: 'Firebase Cloud Messaging', apns: 'APNs', webpush: 'Web Push' };

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
/** 32 bytes and more as hex: iOS tokens have been 32 bytes, and Apple allows them to grow. */
const APNS_TOKEN = /^(?:[0-9a-fA-F]{2}){32,100}$/;
/** Firebase tokens: letters, digits and "-_:." (a prefix, a colon, then "APA91b…"), some 150 characters long. */
const FCM_TOKEN = /^[A-Za-z0-9_:.-]{32,4096}$/;

export function webPushSubscription(pushId: string): WebPushSubscription | null {
  if (!pushId.startsWith('{')) return null;
  let value: unknown;
  try {
    value = JSON.parse(pushId);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return null;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (typeof p256dh !== 'string' || typeof auth !== 'string' || !BASE64URL.test(p256dh) || !BASE64URL.test(auth)) return null;
  try {
    const url = new URL(endpoint);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  } catch {
    return null;
  }
  return { endpoint, keys: { p256dh, auth } };
}

/** The service a push id is for, or null when it is none of theirs (such an id is not kept). */
export function pushKind(pushId: string): PushKind | null {
  if (webPushSubscription(pushId)) return 'webpush';
  if (APNS_TOKEN.test(pushId)) return 'apns';
  if (FCM_TOKEN.test(pushId)) return 'fcm';
  return null;
}
