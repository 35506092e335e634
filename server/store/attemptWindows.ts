/**
 * Attempts counted in fixed windows per key (an account tried, a client address), kept in the
 * database so that every process counts the same attempts: a limit reached through one process
 * holds at all of them. Table attempt_windows: AW_Kind, AW_Key TEXT (together the key),
 * AW_Count INTEGER, AW_EndsAt INTEGER (when the window ends, in milliseconds since 1970).
 */
import { sql } from 'kysely';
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

/** Ended windows are swept away once in this many recorded attempts, so the table stays small. */
const SWEEP_EVERY = 64;

export class AttemptWindows {
  private recorded = 0;

  constructor(
    private readonly db: Db,
    /** The counter's name: its keys are apart from other counters' keys. */
    readonly kind: string,
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until `key` may try again; 0 while it is within its limit. */
  async waitFor(key: string): Promise<number> {
    const now = this.now();
    const row = await this.db
      .selectFrom('attempt_windows')
      .select(['AW_Count', 'AW_EndsAt'])
      .where('AW_Kind', '=', this.kind)
      .where('AW_Key', '=', key)
      .executeTakeFirst();
    if (!row || row.AW_EndsAt <= now) return 0;
    return row.AW_Count >= this.limit ? row.AW_EndsAt - now : 0;
  }

  /** Counts one attempt, in one statement, so attempts sent at once through several processes are all counted. */
  async record(key: string): Promise<void> {
    const now = this.now();
    const ends = now + this.windowMs;
    const running = sql<boolean>`${sql.ref('attempt_windows.AW_EndsAt')} > ${now}`;
    await this.db
      .insertInto('attempt_windows')
      .values({ AW_Kind: this.kind, AW_Key: key, AW_Count: 1, AW_EndsAt: ends })
      .onConflict((oc) =>
        oc.columns(['AW_Kind', 'AW_Key']).doUpdateSet({
          AW_Count: sql<number>`CASE WHEN ${running} THEN ${sql.ref('attempt_windows.AW_Count')} + 1 ELSE 1 END`,
          AW_EndsAt: sql<number>`CASE WHEN ${running} THEN ${sql.ref('attempt_windows.AW_EndsAt')} ELSE ${ends} END`,
        }),
      )
      .execute();
    if (++this.recorded % SWEEP_EVERY === 0) await this.db.deleteFrom('attempt_windows').where('AW_EndsAt', '<=', now).execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_windows').where('AW_Kind', '=', this.kind).where('AW_Key', '=', key).execute();
  }
}
