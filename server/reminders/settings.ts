/** The reminders' settings, read from the environment, and the senders they make. */
import { DEFAULT_REMINDER_DAYS } from './due.ts';
import type { Senders } from './job.ts';
import { apnsSender, readApnsKey } from './senders/apns.ts';
import { fcmSender, readServiceAccount } from './senders/fcm.ts';
import { WEB_PUSH_HOSTS, webPushSender } from './senders/webPush.ts';
import { VAPID_FILE, type VapidKeys, vapidKeys } from './vapid.ts';

type Env = Readonly<Record<string, string | undefined>>;

export interface ReminderSettings {
  /** LUMETRA_REMINDERS=off turns the job off; the keys are still made and the app still subscribes. */
  enabled: boolean;
  /** The hour of the daily run, 0 to 23, in the server's time zone. */
  hour: number;
  /** Days before the expiry that reminders go out on. */
  days: number[];
}

export const DEFAULT_REMINDER_HOUR = 9;

function hourSetting(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_REMINDER_HOUR;
  if (!/^\d{1,2}$/.test(text) || Number(text) > 23) throw new Error(`LUMETRA_REMINDER_HOUR must be an hour from 0 to 23, not "${text}"`);
  return Number(text);
}

function daysSetting(text: string | undefined): number[] {
  if (text === undefined || text.trim() === '') return [...DEFAULT_REMINDER_DAYS];
  const parts = text.split(',').map((p) => p.trim());
  if (parts.some((p) => !/^\d{1,3}$/.test(p) || Number(p) < 1)) {
    throw new Error(`LUMETRA_REMINDER_DAYS must list days before the expiry, such as "30,7,1", not "${text}"`);
  }
  return [...new Set(parts.map(Number))].sort((a, b) => b - a);
}

export function reminderSettings(env: Env = process.env): ReminderSettings {
  const switched = (env.LUMETRA_REMINDERS ?? '').trim().toLowerCase();
  if (switched !== '' && switched !== 'on' && switched !== 'off') throw new Error(`LUMETRA_REMINDERS must be "on" or "off", not "${env.LUMETRA_REMINDERS}"`);
  return { enabled: switched !== 'off', hour: hourSetting(env.LUMETRA_REMINDER_HOUR), days: daysSetting(env.LUMETRA_REMINDER_DAYS) };
}

export interface PushSetup {
  senders: Senders;
  /** The public half the browsers subscribe with. */
  vapidPublicKey: string;
}

const list = (text: string | undefined): string[] | undefined =>
  text === undefined || text.trim() === ''
    ? undefined
    : text
        .split(',')
        .map((h) => h.trim())
        .filter((h) => h !== '');

/**
 * The senders whose keys are set: Firebase with a service-account key file, APNs with a .p8 key and
 * its ids, Web Push always (its VAPID pair is made on the first start and kept). A key that cannot
 * be read stops the start with one line naming the setting.
 */
export function pushSetup(env: Env = process.env, keys: VapidKeys = vapidKeys(env.LUMETRA_VAPID_FILE || VAPID_FILE)): PushSetup {
  const senders: Senders = {};
  if (env.LUMETRA_FCM_KEY_FILE) {
    senders.fcm = fcmSender({
      account: readServiceAccount(env.LUMETRA_FCM_KEY_FILE),
      ...(env.LUMETRA_FCM_URL ? { url: env.LUMETRA_FCM_URL } : {}),
      ...(env.LUMETRA_FCM_TOKEN_URL ? { tokenUrl: env.LUMETRA_FCM_TOKEN_URL } : {}),
    });
  }
  if (env.LUMETRA_APNS_KEY_FILE) {
    const { LUMETRA_APNS_KEY_ID: keyId, LUMETRA_APNS_TEAM_ID: teamId, LUMETRA_APNS_TOPIC: topic } = env;
    if (!keyId || !teamId || !topic) throw new Error('LUMETRA_APNS_KEY_FILE needs LUMETRA_APNS_KEY_ID, LUMETRA_APNS_TEAM_ID and LUMETRA_APNS_TOPIC');
    let key: string;
    try {
      key = readApnsKey(env.LUMETRA_APNS_KEY_FILE);
    } catch (err) {
      throw new Error(`LUMETRA_APNS_KEY_FILE ${env.LUMETRA_APNS_KEY_FILE} is not a readable .p8 key: ${(err as Error).message}`);
    }
    senders.apns = apnsSender({
      key,
      keyId,
      teamId,
      topic,
      ...(env.LUMETRA_APNS_URL ? { url: env.LUMETRA_APNS_URL } : {}),
    });
  }
  const hosts = list(env.LUMETRA_WEBPUSH_HOSTS) ?? WEB_PUSH_HOSTS;
  senders.webpush = webPushSender({ keys, subject: env.LUMETRA_VAPID_SUBJECT || 'mailto:reminders@lumetra.invalid', hosts });
  return { senders, vapidPublicKey: keys.publicKey };
}
