/**
 * Warranty codes are compared without regard to letter case everywhere, as the product lookup
 * compares Lumetra codes: "lum1001" and "LUM1001" name one item, registered once per member.
 */
import { sql } from 'kysely';
import { sameText } from '../store/match.ts';
import type { Db } from '../store/store.ts';

/** Whether the member already holds a warranty under this code, in any letter case. */
export async function codeTaken(db: Db, memberId: string, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('warranties')
    .select('WD_TabRow_Seq')
    .where('WD_Memberid', '=', memberId)
    .where(sameText('WD_UnqSticNbr', code))
    .executeTakeFirst();
  return row !== undefined;
}

/** How many warranties the member holds. */
export async function warrantyCount(db: Db, memberId: string): Promise<number> {
  const row = await db
    .selectFrom('warranties')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('WD_Memberid', '=', memberId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Holds the rule in the database too. A database from before the rule may hold one code twice in
 * two letter cases; it keeps both, the server still starts, and registration's check holds the rule.
 */
export async function upgradeCodeIndex(db: Db): Promise<void> {
  const twice = await db
    .selectFrom('warranties')
    .select('WD_Memberid')
    .groupBy(['WD_Memberid', sql`lower(${sql.ref('WD_UnqSticNbr')})`])
    .having((eb) => eb.fn.countAll(), '>', 1)
    .limit(1)
    .executeTakeFirst();
  if (twice) {
    console.warn('Warranty codes differing only in letter case are stored twice; they are kept as they are.');
    return;
  }
  await db.schema
    .createIndex('warranties_code_any_case')
    .ifNotExists()
    .unique()
    .on('warranties')
    .columns(['WD_Memberid'])
    .expression(sql`lower(${sql.ref('WD_UnqSticNbr')})`)
    .execute();
}
