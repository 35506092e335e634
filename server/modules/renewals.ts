/**
 * The history of a warranty's renewals: each one keeps the expiry it replaced and the period it
 * added, while the warranty row holds the period now running.
 *
 * Table warranty_renewals: WR_TabRow_Seq INTEGER key, WR_Warranty INTEGER (warranties.WD_TabRow_Seq),
 * WR_Memberid TEXT, WR_PrevExpiryDt, WR_From, WR_To TEXT (yyyy-mm-dd), WR_Years INTEGER, WR_RenewedOn TEXT.
 */
import type { SchemaKit } from '../store/schemaKit.ts';
import { Conflict, type Db } from '../store/store.ts';

export async function createRenewalTables(db: Db, kit: SchemaKit): Promise<void> {
  await db.schema
    .createTable('warranty_renewals')
    .ifNotExists()
    .addColumn('WR_TabRow_Seq', 'integer', kit.autoKey)
    .addColumn('WR_Warranty', 'integer', (c) => c.notNull().references('warranties.WD_TabRow_Seq'))
    .addColumn('WR_Memberid', 'text', (c) => c.notNull())
    .addColumn('WR_PrevExpiryDt', 'text', (c) => c.notNull())
    .addColumn('WR_From', 'text', (c) => c.notNull())
    .addColumn('WR_To', 'text', (c) => c.notNull())
    .addColumn('WR_Years', 'integer', (c) => c.notNull())
    .addColumn('WR_RenewedOn', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('warranty_renewals_by_warranty').ifNotExists().on('warranty_renewals').columns(['WR_Warranty', 'WR_TabRow_Seq']).execute();
}

export interface Renewal {
  warranty: number;
  memberId: string;
  previousExpiry: string;
  from: string;
  to: string;
  years: number;
  renewedOn: string;
}

/**
 * Records the renewal and moves the warranty onto its new period; run in a transaction, so both or
 * neither. The warranty moves only from the expiry the renewal was reckoned from: one renewed
 * meanwhile (through another process) throws Conflict, and the transaction is run again.
 */
export async function applyRenewal(db: Db, r: Renewal): Promise<void> {
  const moved = await db
    .updateTable('warranties')
    .set({ WD_ExpiryDt: r.to, WD_LastWarrFrom: r.from, WD_LastWarrTo: r.to })
    .where('WD_TabRow_Seq', '=', r.warranty)
    .where('WD_ExpiryDt', '=', r.previousExpiry)
    .executeTakeFirst();
  if (moved.numUpdatedRows === 0n) throw new Conflict();
  await db
    .insertInto('warranty_renewals')
    .values({
      WR_Warranty: r.warranty,
      WR_Memberid: r.memberId,
      WR_PrevExpiryDt: r.previousExpiry,
      WR_From: r.from,
      WR_To: r.to,
      WR_Years: r.years,
      WR_RenewedOn: r.renewedOn,
    })
    .execute();
}
