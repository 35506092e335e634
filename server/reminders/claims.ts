/**
 * Each reminder is claimed in the database before it is sent, so that of several processes (on
 * one machine or many, on one PostgreSQL) exactly one sends it: the claim is an insert under a
 * unique key, which one process wins. The winner records the outcome under its lease; a claim
 * whose holder died before recording one is taken over on a later run, as is one to try again.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../store/store.ts';

export async function createReminderTables(db: Db): Promise<void> {
  await db.schema
    .createTable('reminder_deliveries')
    .ifNotExists()
    .addColumn('RD_Warranty', 'integer', (c) => c.notNull())
    .addColumn('RD_Expiry', 'text', (c) => c.notNull())
    .addColumn('RD_Step', 'integer', (c) => c.notNull())
    .addColumn('RD_Target', 'text', (c) => c.notNull())
    .addColumn('RD_Memberid', 'text', (c) => c.notNull())
    .addColumn('RD_State', 'text', (c) => c.notNull())
    .addColumn('RD_Lease', 'text', (c) => c.notNull())
    .addColumn('RD_ClaimedAt', 'text', (c) => c.notNull())
    .addColumn('RD_Attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('RD_NextTry', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('RD_Detail', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('reminder_deliveries_key', ['RD_Warranty', 'RD_Expiry', 'RD_Step', 'RD_Target'])
    .execute();
  await db.schema.createIndex('reminder_deliveries_by_state').ifNotExists().on('reminder_deliveries').columns(['RD_State', 'RD_NextTry']).execute();
}

/** Warranties are found by their expiry, across members. */
export async function indexExpiries(db: Db): Promise<void> {
  await db.schema.createIndex('warranties_by_expiry').ifNotExists().on('warranties').column('WD_ExpiryDt').execute();
}

export interface ReminderKey {
  warranty: number;
  expiry: string;
  step: number;
  /** The push id's hash: the key names the device without keeping its id twice. */
  target: string;
}

export const targetOf = (pushId: string): string => createHash('sha256').update(pushId).digest('base64url');

const newLease = (): string => randomBytes(12).toString('base64url');

const byKey = (k: ReminderKey) => ({ RD_Warranty: k.warranty, RD_Expiry: k.expiry, RD_Step: k.step, RD_Target: k.target });

/** Claims a reminder not yet claimed by anyone; its lease, or null when another has it. */
export async function claimNew(db: Db, key: ReminderKey, memberId: string, now: Date): Promise<string | null> {
  const lease = newLease();
  const result = await db
    .insertInto('reminder_deliveries')
    .values({ ...byKey(key), RD_Memberid: memberId, RD_State: 'claimed', RD_Lease: lease, RD_ClaimedAt: now.toISOString() })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1 ? lease : null;
}

export interface ClaimRow {
  key: ReminderKey;
  memberId: string;
  state: string;
  lease: string;
  attempts: number;
}

/** Takes over a claim from the lease it was seen with; the new lease, or null when another process was first. */
export async function claimAgain(db: Db, row: ClaimRow, now: Date): Promise<string | null> {
  const lease = newLease();
  const result = await db
    .updateTable('reminder_deliveries')
    .set({ RD_State: 'claimed', RD_Lease: lease, RD_ClaimedAt: now.toISOString() })
    .where((eb) => eb.and({ ...byKey(row.key), RD_Lease: row.lease }))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1 ? lease : null;
}

export interface Recorded {
  state: 'sent' | 'retry' | 'gone' | 'failed' | 'dropped';
  attempts: number;
  nextTry: string;
  detail: string;
}

/** Writes a claim's outcome, if the claim is still this lease's. */
export async function recordOutcome(db: Db, key: ReminderKey, lease: string, outcome: Recorded): Promise<void> {
  await db
    .updateTable('reminder_deliveries')
    .set({ RD_State: outcome.state, RD_Attempts: outcome.attempts, RD_NextTry: outcome.nextTry, RD_Detail: outcome.detail })
    .where((eb) => eb.and({ ...byKey(key), RD_Lease: lease }))
    .execute();
}

/** Claims to take up: retries whose time has come, and claims left by a process that stopped before recording. */
export async function claimsToTakeUp(db: Db, now: Date, leaseMs: number): Promise<ClaimRow[]> {
  const stale = new Date(now.getTime() - leaseMs).toISOString();
  const rows = await db
    .selectFrom('reminder_deliveries')
    .select(['RD_Warranty', 'RD_Expiry', 'RD_Step', 'RD_Target', 'RD_Memberid', 'RD_State', 'RD_Lease', 'RD_Attempts'])
    .where((eb) =>
      eb.or([
        eb.and([eb('RD_State', '=', 'retry'), eb('RD_NextTry', '<=', now.toISOString())]),
        eb.and([eb('RD_State', '=', 'claimed'), eb('RD_ClaimedAt', '<', stale)]),
      ]),
    )
    .execute();
  return rows.map((r) => ({
    key: { warranty: Number(r.RD_Warranty), expiry: r.RD_Expiry, step: Number(r.RD_Step), target: r.RD_Target },
    memberId: r.RD_Memberid,
    state: r.RD_State,
    lease: r.RD_Lease,
    attempts: Number(r.RD_Attempts),
  }));
}

/** When the next retry is due, or null when none waits. */
export async function nextRetryAt(db: Db): Promise<Date | null> {
  const row = await db
    .selectFrom('reminder_deliveries')
    .select((eb) => eb.fn.min('RD_NextTry').as('at'))
    .where('RD_State', '=', 'retry')
    .executeTakeFirst();
  return row?.at ? new Date(String(row.at)) : null;
}

/** The keys already claimed among these, to leave out of a plan. */
export async function claimedKeys(db: Db, warranties: readonly number[]): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let i = 0; i < warranties.length; i += 500) {
    const rows = await db
      .selectFrom('reminder_deliveries')
      .select(['RD_Warranty', 'RD_Expiry', 'RD_Step', 'RD_Target'])
      .where('RD_Warranty', 'in', warranties.slice(i, i + 500))
      .execute();
    for (const r of rows) seen.add(keyText({ warranty: Number(r.RD_Warranty), expiry: r.RD_Expiry, step: Number(r.RD_Step), target: r.RD_Target }));
  }
  return seen;
}

export const keyText = (k: ReminderKey): string => `${k.warranty}|${k.expiry}|${k.step}|${k.target}`;
