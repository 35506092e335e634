/**
 * What each member's pictures take in the database (photos of bills and contracts, signatures),
 * kept in users.AU_StoredBytes and spent by one statement that checks the budget and adds, so that
 * uploads sent at once, through any number of processes, cannot pass it between them.
 */
import { sql } from 'kysely';
import type { Db } from './store.ts';

/** The column, filled with what each member's pictures take already. */
export async function addMemberStorage(db: Db): Promise<void> {
  const table = (await db.introspection.getTables()).find((t) => t.name === 'users');
  if (table?.columns.some((c) => c.name === 'AU_StoredBytes')) return;
  await db.schema
    .alterTable('users')
    .addColumn('AU_StoredBytes', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  const member = sql.ref('users.AU_Memberid');
  const size = (column: string) => sql`COALESCE(length(${sql.ref(column)}), 0)`;
  await db
    .updateTable('users')
    .set({
      AU_StoredBytes: sql<number>`
        COALESCE((SELECT SUM(${size('WD_BillCopy')} + ${size('WD_AMCCopy')}) FROM warranties WHERE ${sql.ref('WD_Memberid')} = ${member}), 0)
        + COALESCE((SELECT SUM(${size('WU_BillCopy')} + ${size('WU_AMCCopy')}) FROM warranty_uploads WHERE ${sql.ref('WU_Memberid')} = ${member}), 0)
        + COALESCE((SELECT SUM(${size('AMCS_Signature')}) FROM amc_contracts WHERE ${sql.ref('amc_contracts.memberId')} = ${member}), 0)`,
    })
    .execute();
}

/** The refusal of a picture that would pass the member's budget. */
export const storageFull = (budgetBytes: number): string =>
  `Your account's storage is full: photos and signatures may take at most ${Math.floor(budgetBytes / (1024 * 1024))} MB in all. No more can be stored.`;

/**
 * Spends `bytes` of the member's budget, or nothing when they do not fit: gives whether they did.
 * Run it in the transaction that stores the pictures, so a write that fails gives them back.
 */
export async function spendStorage(db: Db, memberId: string, bytes: number, budgetBytes: number): Promise<boolean> {
  if (bytes === 0) return true;
  const stored = sql.ref('AU_StoredBytes');
  const result = await db
    .updateTable('users')
    .set({ AU_StoredBytes: sql<number>`${stored} + CAST(${bytes} AS bigint)` })
    .where('AU_Memberid', '=', memberId)
    .where(sql<boolean>`${stored} + CAST(${bytes} AS bigint) <= CAST(${budgetBytes} AS bigint)`)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
