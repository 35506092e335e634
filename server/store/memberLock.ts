/**
 * A member's row held for the rest of a transaction, so that a limit counted over the member's
 * rows (warranties held, storage used) is checked and written by one transaction at a time, on
 * PostgreSQL as on SQLite. An update that changes nothing takes the row lock on both engines.
 */
import { sql } from 'kysely';
import type { Db } from './store.ts';

export async function holdMember(db: Db, memberId: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ createdAt: sql<string>`${sql.ref('createdAt')}` })
    .where('AU_Memberid', '=', memberId)
    .execute();
}
