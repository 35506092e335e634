/**
 * Attempts counted in fixed windows per key (an account tried, a client address), kept in the
 * database so that every process counts the same attempts: a limit reached through one process
 * holds at all of them. Table attempt_windows: AW_Kind, AW_Key TEXT (together the key),
 * AW_Count INTEGER, AW_EndsAt INTEGER (when the window ends, in milliseconds since 1970),
 * AW_NextAt INTEGER (when the next attempt may be taken; 0 at once).
 *
 * An attempt is taken before the work it guards, by one statement that both checks and counts,
 * so attempts sent at once through any number of processes cannot pass the limit between them.
 */
import { type RawBuilder, sql } from 'kysely';
import type { Db } from './store.ts';

export async function createAttemptTables(db: Db): Promise<void> {
  await db.schema
    .createTable('attempt_windows')
    .ifNotExists()
    .addColumn('AW_Kind', 'text', (c) => c.notNull())
    .addColumn('AW_Key', 'text', (c) => c.notNull())
    .addColumn('AW_Count', 'integer', (c) => c.notNull())
    .addColumn('AW_EndsAt', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('attempt_windows_key', ['AW_Kind', 'AW_Key'])
    .execute();
  await db.schema.createIndex('attempt_windows_by_end').ifNotExists().on('attempt_windows').column('AW_EndsAt').execute();
}

/** Windows can make the next attempt wait instead of refusing every one until they end. */
export async function addAttemptPacing(db: Db): Promise<void> {
  // A database from before migrations were recorded may have had this step already.
  const table = (await db.introspection.getTables()).find((t) => t.name === 'attempt_windows');
  if (table?.columns.some((c) => c.name === 'AW_NextAt')) return;
  await db.schema
    .alterTable('attempt_windows')
    .addColumn('AW_NextAt', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
}

/**
 * How attempts in one window are let through: the first `free` at once; after the attempt that
 * reaches `free`, the next waits `delaysMs[0]`, the one after `delaysMs[1]` and so on, the last
 * delay repeating; 'window' waits for the window to end (a plain limit of `free`).
 */
export interface Pace {
  free: number;
  delaysMs: readonly number[] | 'window';
}

/** A time as a 64-bit integer on both engines (PostgreSQL would take a bare parameter beside 0 as a 32-bit one). */
const time = (ms: number): RawBuilder<number> => sql<number>`CAST(${ms} AS bigint)`;

/** Ended windows are swept away once in this many taken attempts, so the table stays small. */
const SWEEP_EVERY = 64;

export class AttemptWindows {
  private taken = 0;
  readonly pace: Pace;

  constructor(
    private readonly db: Db,
    /** The counter's name: its keys are apart from other counters' keys. */
    readonly kind: string,
    /** A number is a plain limit of that many attempts in a window. */
    pace: number | Pace,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    const given = typeof pace === 'number' ? { free: pace, delaysMs: 'window' as const } : pace;
    // "No limit" (Infinity) is a count no window reaches, as a number both engines take.
    this.pace = { ...given, free: Math.min(given.free, 2 ** 31 - 1) };
  }

  /** When the attempt after the `count`th may be taken, as SQL; `ends` is the window's end. */
  private nextAt(count: RawBuilder<number>, ends: RawBuilder<number> | number, now: number): RawBuilder<number> {
    const { free, delaysMs } = this.pace;
    const end = typeof ends === 'number' ? time(ends) : ends;
    if (delaysMs === 'window') return sql<number>`CASE WHEN ${count} < ${free} THEN ${time(0)} ELSE ${end} END`;
    const steps = delaysMs.slice(0, -1).map((delay, i) => sql`WHEN ${count} = ${free + i} THEN ${time(now + delay)}`);
    const last = time(now + (delaysMs.at(-1) ?? 0));
    return sql<number>`CASE WHEN ${count} < ${free} THEN ${time(0)} ${steps.length > 0 ? sql.join(steps, sql` `) : sql``} ELSE ${last} END`;
  }

  /**
   * Takes one attempt for `key` if it may be made now, checking and counting in one statement.
   * Gives 0 when taken, else the milliseconds until it may be tried again (nothing is counted).
   */
  async take(key: string): Promise<number> {
    const now = this.now();
    const ends = now + this.windowMs;
    const count = sql.ref('attempt_windows.AW_Count');
    const running = sql<boolean>`${sql.ref('attempt_windows.AW_EndsAt')} > ${time(now)}`;
    const taken = await this.db
      .insertInto('attempt_windows')
      .values({ AW_Kind: this.kind, AW_Key: key, AW_Count: 1, AW_EndsAt: ends, AW_NextAt: this.nextAt(sql<number>`1`, ends, now) })
      .onConflict((oc) =>
        oc
          .columns(['AW_Kind', 'AW_Key'])
          .doUpdateSet({
            AW_Count: sql<number>`CASE WHEN ${running} THEN ${count} + 1 ELSE 1 END`,
            AW_EndsAt: sql<number>`CASE WHEN ${running} THEN ${sql.ref('attempt_windows.AW_EndsAt')} ELSE ${ends} END`,
            AW_NextAt: sql<number>`CASE WHEN ${running} THEN ${this.nextAt(sql<number>`${count} + 1`, sql<number>`${sql.ref('attempt_windows.AW_EndsAt')}`, now)} ELSE ${this.nextAt(sql<number>`1`, ends, now)} END`,
          })
          .where(sql<boolean>`NOT (${running}) OR ${sql.ref('attempt_windows.AW_NextAt')} <= ${time(now)}`),
      )
      .returning('AW_Count')
      .executeTakeFirst();
    if (++this.taken % SWEEP_EVERY === 0) await this.db.deleteFrom('attempt_windows').where('AW_EndsAt', '<=', now).execute();
    if (taken) return 0;
    return Math.max(1, await this.waitFor(key));
  }

  /** Milliseconds until `key` may try again; 0 while it may now. */
  async waitFor(key: string): Promise<number> {
    const now = this.now();
    const row = await this.db
      .selectFrom('attempt_windows')
      .select(['AW_EndsAt', 'AW_NextAt'])
      .where('AW_Kind', '=', this.kind)
      .where('AW_Key', '=', key)
      .executeTakeFirst();
    if (!row || row.AW_EndsAt <= now) return 0;
    return Math.max(0, Math.min(row.AW_NextAt, row.AW_EndsAt) - now);
  }

  /**
   * Gives back an attempt taken for work that did not count against the limit (a right password),
   * so it no longer holds the key back when it had reached a plain limit.
   */
  async giveBack(key: string): Promise<void> {
    const count = sql.ref('AW_Count');
    await this.db
      .updateTable('attempt_windows')
      .set({
        AW_Count: sql<number>`${count} - 1`,
        AW_NextAt: sql<number>`CASE WHEN ${count} - 1 < ${this.pace.free} THEN ${time(0)} ELSE ${sql.ref('AW_NextAt')} END`,
      })
      .where('AW_Kind', '=', this.kind)
      .where('AW_Key', '=', key)
      .where('AW_Count', '>', 0)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_windows').where('AW_Kind', '=', this.kind).where('AW_Key', '=', key).execute();
  }
}
