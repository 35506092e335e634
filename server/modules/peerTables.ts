/**
 * Reads of tables that the user and warranty modules own, kept in one place so that their column
 * names are written once on this side.
 */
import type { Database } from 'better-sqlite3';
import { statement } from '../db.ts';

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

const WARRANTY_COLUMNS =
  'CAST(WD_TabRow_Seq AS TEXT) AS WD_TabRow_Seq, WD_UnqSticNbr, WD_Category, WD_CoName, WD_ProdName, WD_ProdModel, WD_SrNbr, WD_BillNo';

export function memberWarranties(db: Database, memberId: string): WarrantyChoice[] {
  return statement(db, `SELECT ${WARRANTY_COLUMNS} FROM warranties WHERE WD_Memberid = ? ORDER BY WD_TabRow_Seq`).all(memberId) as WarrantyChoice[];
}

export function memberWarranty(db: Database, memberId: string, seq: string): WarrantyChoice | undefined {
  return statement(db, `SELECT ${WARRANTY_COLUMNS} FROM warranties WHERE WD_Memberid = ? AND WD_TabRow_Seq = ?`).get(memberId, seq) as WarrantyChoice | undefined;
}

/** A product's category code, or null for an unknown product. */
export function productCategory(db: Database, productSeq: string): string | null {
  const row = statement(db, 'SELECT PM_Category FROM products WHERE PM_TabRow_Seq = ?').get(productSeq) as { PM_Category: string } | undefined;
  return row?.PM_Category ?? null;
}

/** What the contract terms name of a product, or undefined for an unknown product. */
export interface ProductForTerms {
  PM_Category: string;
  PM_ProdName: string;
  PM_ProdImage_Link: string;
}

export function productForTerms(db: Database, productSeq: string): ProductForTerms | undefined {
  return statement(db, 'SELECT PM_Category, PM_ProdName, PM_ProdImage_Link FROM products WHERE PM_TabRow_Seq = ?').get(productSeq) as ProductForTerms | undefined;
}
