/**
 * Reads of tables that the user and warranty modules own, kept in one place so that their column
 * names are written once on this side.
 */
import { sql } from 'kysely';
import { rowKey } from '../store/keys.ts';
import type { Db } from '../store/store.ts';

/** A member's warranty as a service request can name it. */
export interface WarrantyChoice {
  WD_TabRow_Seq: string;
  WD_UnqSticNbr: string;
  WD_Category: string;
  WD_CoName: string;
  WD_ProdName: string;
  WD_ProdModel: string;
  WD_SrNbr: string;
  WD_BillNo: string;
}

function warrantyChoices(db: Db, memberId: string) {
  return db
    .selectFrom('warranties')
    .select([
      sql<string>`CAST(${sql.ref('WD_TabRow_Seq')} AS TEXT)`.as('WD_TabRow_Seq'),
      'WD_UnqSticNbr',
      'WD_Category',
      'WD_CoName',
      'WD_ProdName',
      'WD_ProdModel',
      'WD_SrNbr',
      'WD_BillNo',
    ])
    .where('WD_Memberid', '=', memberId);
}

export function memberWarranties(db: Db, memberId: string): Promise<WarrantyChoice[]> {
  return warrantyChoices(db, memberId).orderBy('warranties.WD_TabRow_Seq').execute();
}

export async function memberWarranty(db: Db, memberId: string, seq: string): Promise<WarrantyChoice | undefined> {
  const key = rowKey(seq);
  return key === null ? undefined : warrantyChoices(db, memberId).where('warranties.WD_TabRow_Seq', '=', key).executeTakeFirst();
}

/** A product's category code, or null for an unknown product. */
export async function productCategory(db: Db, productSeq: string): Promise<string | null> {
  const key = rowKey(productSeq);
  if (key === null) return null;
  const row = await db.selectFrom('products').select('PM_Category').where('PM_TabRow_Seq', '=', key).executeTakeFirst();
  return row?.PM_Category ?? null;
}

/** What the contract terms name of a product, or undefined for an unknown product. */
export interface ProductForTerms {
  PM_Category: string;
  PM_ProdName: string;
  PM_ProdImage_Link: string;
}

export async function productForTerms(db: Db, productSeq: string): Promise<ProductForTerms | undefined> {
  const key = rowKey(productSeq);
  if (key === null) return undefined;
  return db.selectFrom('products').select(['PM_Category', 'PM_ProdName', 'PM_ProdImage_Link']).where('PM_TabRow_Seq', '=', key).executeTakeFirst();
}
