/**
 * The reminder run: which reminders are due today and for which devices, each claimed, sent and
 * its outcome recorded; then the claims to take up again (retries whose time has come, claims a
 * stopped process left). No failure ends a run early or reaches the caller: each is one log line.
 */
import { sql } from 'kysely';
import { daysBetween } from '../../src/core/calendar.ts';
import type { Db } from '../store/store.ts';
import {
  claimAgain,
  claimedKeys,
  claimNew,
  type ClaimRow,
  claimsToTakeUp,
  keyText,
  type Recorded,
  recordOutcome,
  type ReminderKey,
  targetOf,
} from './claims.ts';
import { forgetPushId, type MemberDevice, memberDevices } from './devices.ts';
import { catchUpDays, dueExpiries, dueStep } from './due.ts';
import { type PushMessage, reminderMessage } from './message.ts';
import { type PushKind, SERVICE_NAMES } from './pushKinds.ts';
import type { PushSender, SendOutcome } from './senders/sender.ts';

export type Senders = Partial<Record<PushKind, PushSender>>;

export interface RunDeps {
  db: Db;
  senders: Senders;
  /** Days before the expiry that reminders go out on. */
  days: readonly number[];
  log: (line: string) => void;
  /** How long a credential may go unused before it ends: the devices of ended ones get nothing. */
  credentialIdleMs?: number;
}

/** One reminder for one device. */
export interface PlannedReminder {
  key: ReminderKey;
  code: string;
  memberId: string;
  device: MemberDevice;
  message: PushMessage;
}

interface DueWarranty {
  seq: number;
  memberId: string;
  code: string;
  expiry: string;
  step: number;
  message: PushMessage;
}

/** A claim is taken over when its holder has not recorded an outcome this long after claiming. */
export const CLAIM_LEASE_MS = 15 * 60_000;
/** Tries of one reminder before it is given up. */
export const MAX_ATTEMPTS = 6;
const FIRST_BACKOFF_MS = 10 * 60_000;
const LONGEST_BACKOFF_MS = 12 * 3_600_000;

/** The wait before the next try after `attempts` failed ones, or the service's own wait when longer. */
export function backoffMs(attempts: number, serviceAfterMs?: number): number {
  const ours = Math.min(LONGEST_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.max(0, attempts - 1));
  return Math.max(ours, Math.min(serviceAfterMs ?? 0, LONGEST_BACKOFF_MS));
}

/** Category codes and names (lower case) that an extended-warranty scheme is offered for. */
async function schemeCategories(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('amc_schemes as s').innerJoin('categories as c', 'c.PC_Code', 's.PM_Category').select(['c.PC_Code', 'c.PC_Name']).execute();
  return new Set(rows.flatMap((r) => [r.PC_Code.toLowerCase(), r.PC_Name.toLowerCase()]));
}

interface WarrantyFacts {
  WD_TabRow_Seq: number;
  WD_Memberid: string;
  WD_UnqSticNbr: string;
  WD_ProdName: string;
  WD_ExpiryDt: string;
  WD_Category: string;
  WD_RenewOffer: number;
}

const FACTS = ['WD_TabRow_Seq', 'WD_Memberid', 'WD_UnqSticNbr', 'WD_ProdName', 'WD_ExpiryDt', 'WD_Category', 'WD_RenewOffer'] as const;

function messageFor(w: WarrantyFacts, today: string, schemes: Set<string>): PushMessage {
  return reminderMessage({
    today,
    expiry: w.WD_ExpiryDt,
    product: w.WD_ProdName || w.WD_UnqSticNbr,
    hasScheme: schemes.has(w.WD_Category.toLowerCase()),
    renewable: Number(w.WD_RenewOffer) === 1,
  });
}

async function dueWarranties(db: Db, today: string, days: readonly number[]): Promise<DueWarranty[]> {
  const { from, to } = dueExpiries(today, days);
  const rows = await db
    .selectFrom('warranties')
    .select(FACTS)
    .where('WD_ExpiryDt', '>=', from)
    .where('WD_ExpiryDt', '<=', to)
    .where('WD_ExpiryDt', '<>', sql.lit(''))
    .orderBy('WD_ExpiryDt')
    .orderBy('WD_TabRow_Seq')
    .execute();
  const schemes = await schemeCategories(db);
  const due: DueWarranty[] = [];
  for (const w of rows) {
    const step = dueStep({ today, expiry: w.WD_ExpiryDt, renewable: Number(w.WD_RenewOffer) === 1, days });
    if (step === null) continue;
    due.push({
      seq: Number(w.WD_TabRow_Seq),
      memberId: w.WD_Memberid,
      code: w.WD_UnqSticNbr,
      expiry: w.WD_ExpiryDt,
      step,
      message: messageFor(w, today, schemes),
    });
  }
  return due;
}

/** Today's new reminders, each for each device of its member, less those claimed already. */
export async function planReminders(db: Db, today: string, days: readonly number[], usedSince = ''): Promise<PlannedReminder[]> {
  const due = await dueWarranties(db, today, days);
  const devices = await memberDevices(db, [...new Set(due.map((d) => d.memberId))], usedSince);
  const claimed = await claimedKeys(
    db,
    due.map((d) => d.seq),
  );
  const plan: PlannedReminder[] = [];
  for (const d of due) {
    const seen = new Set<string>();
    for (const device of devices) {
      if (device.memberId !== d.memberId || seen.has(device.pushId)) continue;
      seen.add(device.pushId);
      const key: ReminderKey = { warranty: d.seq, expiry: d.expiry, step: d.step, target: targetOf(device.pushId) };
      if (!claimed.has(keyText(key))) plan.push({ key, code: d.code, memberId: d.memberId, device, message: d.message });
    }
  }
  return plan;
}

export interface RunReport {
  sent: number;
  retry: number;
  gone: number;
  failed: number;
  /** Due for a device whose service has no keys set here. */
  unsent: number;
}

const emptyReport = (): RunReport => ({ sent: 0, retry: 0, gone: 0, failed: 0, unsent: 0 });

/** A push id as a log line may show it: its service and a short prefix, never the whole id. */
function shownDevice(device: MemberDevice): string {
  return `${SERVICE_NAMES[device.kind]} device ${device.pushId.startsWith('{') ? '(subscription)' : `${device.pushId.slice(0, 8)}…`}`;
}

async function deliver(deps: RunDeps, r: PlannedReminder, lease: string, attemptsBefore: number, now: Date, report: RunReport): Promise<void> {
  const sender = deps.senders[r.device.kind];
  let outcome: SendOutcome;
  if (!sender) outcome = { kind: 'failed', detail: 'no sender' };
  else outcome = await sender.send(r.device.pushId, r.message);
  const attempts = attemptsBefore + 1;
  let recorded: Recorded;
  const about = `Reminder for warranty ${r.code} of ${r.memberId} through ${shownDevice(r.device)}`;
  switch (outcome.kind) {
    case 'sent':
      recorded = { state: 'sent', attempts, nextTry: '', detail: '' };
      break;
    case 'gone':
      recorded = { state: 'gone', attempts, nextTry: '', detail: outcome.detail };
      deps.log(`${about}: the service no longer knows the device (${outcome.detail}); its push id is forgotten.`);
      break;
    case 'failed':
      recorded = { state: 'failed', attempts, nextTry: '', detail: outcome.detail };
      deps.log(`${about} failed: ${outcome.detail}.`);
      break;
    case 'retry': {
      if (attempts >= MAX_ATTEMPTS) {
        recorded = { state: 'failed', attempts, nextTry: '', detail: outcome.detail };
        deps.log(`${about} failed (${outcome.detail}); given up after ${attempts} tries.`);
        break;
      }
      const next = new Date(now.getTime() + backoffMs(attempts, outcome.afterMs)).toISOString();
      recorded = { state: 'retry', attempts, nextTry: next, detail: outcome.detail };
      deps.log(`${about} failed (${outcome.detail}); tried again from ${next}.`);
      break;
    }
  }
  report[recorded.state === 'dropped' ? 'failed' : recorded.state] += 1;
  // The outcome first: a claim left open would be sent again.
  await recordOutcome(deps.db, r.key, lease, recorded);
  if (recorded.state === 'gone') await forgetPushId(deps.db, r.device.pushId);
}

/** Runs `work` over `items`, a few at a time: a run leaves most of the database connections to requests. */
async function eachOf<T>(items: readonly T[], work: (item: T) => Promise<void>, width = 4): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
}

const usedSince = (deps: RunDeps, now: Date): string =>
  deps.credentialIdleMs === undefined ? '' : new Date(now.getTime() - deps.credentialIdleMs).toISOString();

/** Today's new reminders: each claimed, and sent by the one process whose claim it is. */
export async function sendDue(deps: RunDeps, today: string, now: Date): Promise<RunReport> {
  const report = emptyReport();
  const plan = await planReminders(deps.db, today, deps.days, usedSince(deps, now));
  const unsent = new Map<PushKind, number>();
  await eachOf(plan, async (r) => {
    // Left unclaimed, so a later run with the service's keys set still sends it.
    if (!deps.senders[r.device.kind]) {
      unsent.set(r.device.kind, (unsent.get(r.device.kind) ?? 0) + 1);
      return;
    }
    try {
      const lease = await claimNew(deps.db, r.key, r.memberId, now);
      if (lease) await deliver(deps, r, lease, 0, now, report);
    } catch (err) {
      report.failed += 1;
      deps.log(`Reminder for warranty ${r.code} of ${r.memberId}: ${(err as Error).message}`);
    }
  });
  for (const [kind, count] of unsent) {
    report.unsent += count;
    deps.log(`${count} reminder(s) for ${SERVICE_NAMES[kind]} devices not sent: no keys are set for ${SERVICE_NAMES[kind]}.`);
  }
  return report;
}

/** The reminder a claim stands for, as it stands now; null when it no longer does (renewed, signed out). */
async function reminderOfClaim(db: Db, claim: ClaimRow, today: string, days: readonly number[], since: string): Promise<PlannedReminder | null> {
  const w = await db.selectFrom('warranties').select(FACTS).where('WD_TabRow_Seq', '=', claim.key.warranty).executeTakeFirst();
  if (!w || w.WD_ExpiryDt !== claim.key.expiry || w.WD_Memberid !== claim.memberId) return null;
  // Tried again until a little after the expiry, no longer.
  if (daysBetween(w.WD_ExpiryDt, today) > catchUpDays(days)) return null;
  const device = (await memberDevices(db, [claim.memberId], since)).find((d) => targetOf(d.pushId) === claim.key.target);
  if (!device) return null;
  return { key: claim.key, code: w.WD_UnqSticNbr, memberId: claim.memberId, device, message: messageFor(w, today, await schemeCategories(db)) };
}

/** Retries whose time has come and claims left behind by a process that stopped. */
export async function takeUpClaims(deps: RunDeps, today: string, now: Date): Promise<RunReport> {
  const report = emptyReport();
  const claims = await claimsToTakeUp(deps.db, now, CLAIM_LEASE_MS);
  await eachOf(claims, async (claim) => {
    try {
      const reminder = await reminderOfClaim(deps.db, claim, today, deps.days, usedSince(deps, now));
      const lease = await claimAgain(deps.db, claim, now);
      if (!lease) return;
      if (!reminder || !deps.senders[reminder.device.kind]) {
        await recordOutcome(deps.db, claim.key, lease, { state: 'dropped', attempts: claim.attempts, nextTry: '', detail: 'no longer due' });
        return;
      }
      await deliver(deps, reminder, lease, claim.attempts, now, report);
    } catch (err) {
      report.failed += 1;
      deps.log(`Reminder for warranty #${claim.key.warranty} of ${claim.memberId}, tried again: ${(err as Error).message}`);
    }
  });
  return report;
}

/** A whole run: today's reminders, then the claims to take up. */
export async function runReminders(deps: RunDeps, today: string, now: Date): Promise<RunReport> {
  const fresh = await sendDue(deps, today, now);
  const again = await takeUpClaims(deps, today, now);
  return {
    sent: fresh.sent + again.sent,
    retry: fresh.retry + again.retry,
    gone: fresh.gone + again.gone,
    failed: fresh.failed + again.failed,
    unsent: fresh.unsent,
  };
}
