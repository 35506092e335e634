/** What a run would send, as the operator reads it: one line per reminder and device. */
import { daysBetween } from '../../src/core/calendar.ts';
import type { Db } from '../store/store.ts';
import { claimsToTakeUp } from './claims.ts';
import { CLAIM_LEASE_MS, type PlannedReminder, planReminders, type Senders } from './job.ts';
import { SERVICE_NAMES } from './pushKinds.ts';
import { webPushSubscription } from './pushKinds.ts';

export interface DryRunOptions {
  today: string;
  now: Date;
  days: readonly number[];
  senders: Senders;
  hour: number;
  timeZone: string;
  /** Devices whose credential was last used before this (ISO time) have ended, and are left out. */
  usedSince?: string;
}

/** The device as the operator may see it: the push service's address for a browser, a token's first characters. */
function deviceText(r: PlannedReminder): string {
  const sub = webPushSubscription(r.device.pushId);
  return sub ? new URL(sub.endpoint).origin : `${r.device.pushId.slice(0, 12)}…`;
}

export function planLines(plan: readonly PlannedReminder[], senders: Senders, today: string): string[] {
  return plan.map((r) => {
    const left = daysBetween(today, r.key.expiry);
    const service = SERVICE_NAMES[r.device.kind];
    const how = senders[r.device.kind] ? `${service} (${deviceText(r)})` : `${service} (${deviceText(r)}): NOT SENT, no keys are set for ${service}`;
    return `${r.code} of ${r.memberId}, ${left} days left, to ${how}: "${r.message.title}" "${r.message.body}", opens ${r.message.screen}`;
  });
}

export async function dryRunReport(db: Db, o: DryRunOptions): Promise<string[]> {
  const plan = await planReminders(db, o.today, o.days, o.usedSince);
  const retries = await claimsToTakeUp(db, o.now, CLAIM_LEASE_MS);
  const hour = `${String(o.hour).padStart(2, '0')}:00`;
  return [
    `Reminders for ${o.today} (daily at ${hour}, ${o.timeZone}; ${o.days.join(', ')} days before the expiry, and on the day for a renewable warranty):`,
    ...planLines(plan, o.senders, o.today),
    `${plan.length} to send, and ${retries.length} earlier ones to try again. Nothing was sent (dry run).`,
  ];
}
