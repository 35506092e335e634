/**
 * The history of a warranty's renewals: each one keeps the expiry it replaced and the period it
 * added, while the warranty row holds the period now running.
 *
 * Table warranty_renewals: WR_TabRow_Seq INTEGER key, WR_Warranty INTEGER (warranties.WD_TabRow_Seq),
 * WR_Memberid TEXT, WR_PrevExpiryDt, WR_From, WR_To TEXT (yyyy-mm-dd), WR_Years INTEGER, WR_RenewedOn TEXT.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db.ts';

export const RENEWALS_SCHEMA = `
CREATE TABLE IF NOT EXISTS warranty_renewals (
  WR_TabRow_Seq INTEGER PRIMARY KEY,
  WR_Warranty INTEGER NOT NULL REFERENCES warranties(WD_TabRow_Seq),
  WR_Memberid TEXT NOT NULL,
  WR_PrevExpiryDt TEXT NOT NULL,
  WR_From TEXT NOT NULL,
  WR_To TEXT NOT NULL,
  WR_Years INTEGER NOT NULL,
  WR_RenewedOn TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS warranty_renewals_by_warranty ON warranty_renewals(WR_Warranty, WR_TabRow_Seq);
`;

export interface Renewal {
  warranty: number;
  memberId: string;
  previousExpiry: string;
  from: string;
  to: string;
  years: number;
  renewedOn: string;
}

/** Records the renewal and moves the warranty onto its new period, both or neither. */
export function applyRenewal(db: Database, r: Renewal): void {
  db.transaction(() => {
    statement(
      db,
      `INSERT INTO warranty_renewals (WR_Warranty, WR_Memberid, WR_PrevExpiryDt, WR_From, WR_To, WR_Years, WR_RenewedOn)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(r.warranty, r.memberId, r.previousExpiry, r.from, r.to, r.years, r.renewedOn);
    statement(db, 'UPDATE warranties SET WD_ExpiryDt = ?, WD_LastWarrFrom = ?, WD_LastWarrTo = ? WHERE WD_TabRow_Seq = ?')
      .run(r.to, r.from, r.to, r.warranty);
  })();
}
