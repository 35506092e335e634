/**
 * Warranty codes are compared without regard to letter case everywhere, as the product lookup
 * compares Lumetra codes: "lum1001" and "LUM1001" name one item, registered once per member.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db.ts';

/** Whether the member already holds a warranty under this code, in any letter case. */
export function codeTaken(db: Database, memberId: string, code: string): boolean {
  return statement(db, 'SELECT 1 FROM warranties WHERE WD_Memberid = ? AND WD_UnqSticNbr = ? COLLATE NOCASE').get(memberId, code) !== undefined;
}

/** How many warranties the member holds. */
export function warrantyCount(db: Database, memberId: string): number {
  return (statement(db, 'SELECT count(*) AS n FROM warranties WHERE WD_Memberid = ?').get(memberId) as { n: number }).n;
}

/**
 * Holds the rule in the database too. A database from before the rule may hold one code twice in
 * two letter cases; it keeps both, the server still starts, and registration's check holds the rule.
 */
export function upgradeCodeIndex(db: Database): void {
  try {
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS warranties_code_any_case ON warranties(WD_Memberid, WD_UnqSticNbr COLLATE NOCASE)');
  } catch (err) {
    console.warn(`Warranty codes differing only in letter case are stored twice; they are kept as they are (${String(err)}).`);
  }
}
