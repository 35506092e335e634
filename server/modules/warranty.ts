/**
 * Warranties and the product catalogue.
 *
 * Tables (other modules read them; the columns are the contract):
 * - categories: PC_Code TEXT key ("P1".."P6"), PC_Name TEXT ("Watch", "Bi-Cycle", "TV", "Fridge", "Oven", "Aircon").
 * - products: one row per product model.
 *     PM_TabRow_Seq INTEGER key (the product id: key of productList, dataID of amc / tnc),
 *     PM_Category TEXT (a PC_Code), PM_CoName, PM_ProdName, PM_ProdModel, PM_ProdDetails TEXT,
 *     PM_ProdImage_Link TEXT (a path on this server such as "/media/products/tv.svg", or ''; reply with
 *       `pictureLink(ctx, path)` so the app gets an address on the host it talks to),
 *     PM_ServiceRating REAL, PM_QualityRating REAL (0 to 5), PP_ProdOfrPrice TEXT (offer price as shown, "4999.00").
 * - product_items: one row per Lumetra code of a single item.
 *     PI_UnqSticNbr TEXT key (the code; compared without regard to letter case), PI_Product INTEGER (a PM_TabRow_Seq),
 *     PI_SrNbr, PI_ProdBatch TEXT, PI_ManufactDt, PI_ExpiryDt TEXT (yyyy-mm-dd or ''),
 *     PI_Warr_Nos TEXT (count, or '' when the maker sent none), PI_Warr_Unit TEXT ("1" day, "2" week, "3" month, "4" year, or '').
 * - warranties: one row per warranty of a member.
 *     WD_TabRow_Seq INTEGER key, WD_Memberid TEXT (users.AU_Memberid),
 *     the WD_ fields of DETAIL_FIELDS below, all TEXT ('' when unknown): WD_UnqSticNbr is the warranty code,
 *       unique per member (the Lumetra code, or "W" and a number when none was given), dates are yyyy-mm-dd,
 *       WD_For and WD_Warr_Unit hold the form's codes,
 *     WD_RenewOffer INTEGER (1 when renewal is offered), WD_RenewRef TEXT (random, what the renewal form sends back),
 *     WD_BillCopy, WD_AMCCopy TEXT (image data URLs or ''), WD_ProductBarcode, WD_ProductBarcodeFormat, WD_CreatedAt TEXT.
 * - warranty_uploads: copies sent without a warranty: WU_Memberid, WU_Remark, WU_BillCopy, WU_AMCCopy, WU_CreatedAt.
 * - warranty_renewals: see renewals.ts. Warranty codes compare without regard to letter case: see warrantyCodes.ts.
 */
import { randomBytes } from 'node:crypto';
import type { Action, ActionRequest, Member, Reply, ServerContext, ServerModule } from '../module.ts';
import { statement } from '../db.ts';
import { addDays, calendarDate, daysBetween } from '../../src/core/calendar.ts';
import { optionalImage } from '../images.ts';
import { CATEGORIES, ITEMS, periodEnd, seedCatalog } from './catalog.ts';
import { DEMO_MEMBER } from './demoAccounts.ts';
import { field, refuse, SIGN_IN_NEEDED } from './formText.ts';
import { WARRANTIES_PER_MEMBER } from '../limits.ts';
import { applyRenewal, RENEWALS_SCHEMA } from './renewals.ts';
import { codeTaken, upgradeCodeIndex, warrantyCount } from './warrantyCodes.ts';

/** The fields of a warranty in the order of its details. */
export const DETAIL_FIELDS = [
  'WD_UnqSticNbr', 'WD_For', 'WD_PurchaseDt', 'WD_Category', 'WD_CoName', 'WD_ProdName', 'WD_ProdModel', 'WD_SrNbr',
  'WD_ProdBatch', 'WD_ManufactDt', 'WD_ExpiryDt', 'WD_Warr_Nos', 'WD_Warr_Unit', 'WD_PurchaseCountry', 'WD_Outlet',
  'WD_BillNo', 'WD_Item_Qty', 'WD_Bill_Amt', 'WD_Replaceoptn', 'WD_Replacewitn', 'WD_Remarks', 'WD_BillName',
  'WD_BillArea', 'WD_BillAddr', 'WD_BillCity', 'WD_BillPincode', 'WD_Billstate', 'WD_BillCountry', 'WD_BillEmail',
  'WD_BillContact', 'WD_LastWarrFrom', 'WD_LastWarrTo',
] as const;
type DetailField = (typeof DETAIL_FIELDS)[number];

const schema = `
CREATE TABLE IF NOT EXISTS categories (
  PC_Code TEXT PRIMARY KEY,
  PC_Name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  PM_TabRow_Seq INTEGER PRIMARY KEY,
  PM_Category TEXT NOT NULL REFERENCES categories(PC_Code),
  PM_CoName TEXT NOT NULL,
  PM_ProdName TEXT NOT NULL,
  PM_ProdModel TEXT NOT NULL DEFAULT '',
  PM_ProdDetails TEXT NOT NULL DEFAULT '',
  PM_ProdImage_Link TEXT NOT NULL DEFAULT '',
  PM_ServiceRating REAL NOT NULL DEFAULT 0,
  PM_QualityRating REAL NOT NULL DEFAULT 0,
  PP_ProdOfrPrice TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS products_by_category ON products(PM_Category, PM_TabRow_Seq);
CREATE TABLE IF NOT EXISTS product_items (
  PI_UnqSticNbr TEXT PRIMARY KEY COLLATE NOCASE,
  PI_Product INTEGER NOT NULL REFERENCES products(PM_TabRow_Seq),
  PI_SrNbr TEXT NOT NULL DEFAULT '',
  PI_ProdBatch TEXT NOT NULL DEFAULT '',
  PI_ManufactDt TEXT NOT NULL DEFAULT '',
  PI_ExpiryDt TEXT NOT NULL DEFAULT '',
  PI_Warr_Nos TEXT NOT NULL DEFAULT '',
  PI_Warr_Unit TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS warranties (
  WD_TabRow_Seq INTEGER PRIMARY KEY,
  WD_Memberid TEXT NOT NULL REFERENCES users(AU_Memberid),
  ${DETAIL_FIELDS.map((f) => `${f} TEXT NOT NULL DEFAULT ''`).join(',\n  ')},
  WD_RenewOffer INTEGER NOT NULL DEFAULT 1,
  WD_RenewRef TEXT NOT NULL UNIQUE,
  WD_BillCopy TEXT NOT NULL DEFAULT '',
  WD_AMCCopy TEXT NOT NULL DEFAULT '',
  WD_ProductBarcode TEXT NOT NULL DEFAULT '',
  WD_ProductBarcodeFormat TEXT NOT NULL DEFAULT '',
  WD_CreatedAt TEXT NOT NULL,
  UNIQUE (WD_Memberid, WD_UnqSticNbr)
);
CREATE INDEX IF NOT EXISTS warranties_by_member ON warranties(WD_Memberid, WD_ExpiryDt);
CREATE TABLE IF NOT EXISTS warranty_uploads (
  WU_TabRow_Seq INTEGER PRIMARY KEY,
  WU_Memberid TEXT NOT NULL REFERENCES users(AU_Memberid),
  WU_Remark TEXT NOT NULL,
  WU_BillCopy TEXT NOT NULL,
  WU_AMCCopy TEXT NOT NULL,
  WU_CreatedAt TEXT NOT NULL
);
${RENEWALS_SCHEMA}`;

/** A picture path of this server as an address on the host the app talks to; data URLs and '' pass as they are. */
export function pictureLink(ctx: ServerContext, path: string): string {
  return path.startsWith('/') ? `${ctx.origin}${path}` : path;
}

const PURCHASE_TYPES: Readonly<Record<string, string>> = { '01': 'Initial', '02': 'Extented', '03': 'AMC' };
const UNIT_NAMES: Readonly<Record<string, string>> = { '1': 'Day', '2': 'Week', '3': 'Month', '4': 'Year' };
const RENEWAL_WINDOW_DAYS = 30;

/** How many of its days a warranty has left and how many its current period has. */
export function warrantyDays(today: string, w: { WD_PurchaseDt: string; WD_ExpiryDt: string; WD_LastWarrFrom: string }) {
  const balanceDays = daysBetween(today, w.WD_ExpiryDt);
  const start = w.WD_LastWarrFrom || w.WD_PurchaseDt;
  const totalDays = Math.max(daysBetween(start, w.WD_ExpiryDt), balanceDays, 0);
  return { balanceDays, totalDays };
}

/** Renewal is offered from a month before the expiry on. */
function renewable(today: string, w: { WD_ExpiryDt: string; WD_RenewOffer: number }): boolean {
  return w.WD_RenewOffer === 1 && daysBetween(today, w.WD_ExpiryDt) <= RENEWAL_WINDOW_DAYS;
}

// --- product lookup --------------------------------------------------------------------------

interface ItemRow {
  PI_UnqSticNbr: string;
  PC_Name: string;
  PM_CoName: string;
  PM_ProdName: string;
  PM_ProdModel: string;
  PM_ProdImage_Link: string;
  PI_SrNbr: string;
  PI_ProdBatch: string;
  PI_ManufactDt: string;
  PI_ExpiryDt: string;
  PI_Warr_Nos: string;
  PI_Warr_Unit: string;
}

function findItem(ctx: ServerContext, code: string): ItemRow | undefined {
  return statement(
    ctx.db,
    `SELECT i.PI_UnqSticNbr, c.PC_Name, p.PM_CoName, p.PM_ProdName, p.PM_ProdModel, p.PM_ProdImage_Link,
            i.PI_SrNbr, i.PI_ProdBatch, i.PI_ManufactDt, i.PI_ExpiryDt, i.PI_Warr_Nos, i.PI_Warr_Unit
     FROM product_items i
     JOIN products p ON p.PM_TabRow_Seq = i.PI_Product
     JOIN categories c ON c.PC_Code = p.PM_Category
     WHERE i.PI_UnqSticNbr = ?`,
  ).get(code) as ItemRow | undefined;
}

/** The product fields of a lookup; every one empty for an unknown code, so earlier locks are lifted. */
function productData(ctx: ServerContext, item: ItemRow | undefined): Map<string, string> {
  return new Map([
    ['PM_ProdImage_Link', item ? pictureLink(ctx, item.PM_ProdImage_Link) : ''],
    ['WD_Category', item?.PC_Name ?? ''],
    ['WD_CoName', item?.PM_CoName ?? ''],
    ['WD_ProdName', item?.PM_ProdName ?? ''],
    ['WD_ProdModel', item?.PM_ProdModel ?? ''],
    ['WD_SrNbr', item?.PI_SrNbr ?? ''],
    ['WD_ProdBatch', item?.PI_ProdBatch ?? ''],
    ['WD_ManufactDt', item?.PI_ManufactDt ?? ''],
    ['WD_ExpiryDt', item?.PI_ExpiryDt ?? ''],
    ['WD_Warr_Nos', item?.PI_Warr_Nos ?? ''],
    ['WD_Warr_Unit', item?.PI_Warr_Unit ?? ''],
  ]);
}

const getProduct: Action = (req, ctx) => {
  if (!req.caller) return { status: false, message: SIGN_IN_NEEDED, productData: productData(ctx, undefined) };
  const code = req.dataID.trim();
  const item = code === '' ? undefined : findItem(ctx, code);
  if (!item) {
    const message = code === '' ? '' : 'Unknown Lumetra code.';
    return { status: false, message, productData: productData(ctx, undefined) };
  }
  return { status: true, message: '', productData: productData(ctx, item) };
};

// --- product lists ---------------------------------------------------------------------------

const LIST_COLUMNS = `p.PM_TabRow_Seq, p.PM_ProdName, p.PM_ProdModel, p.PM_ServiceRating, p.PM_QualityRating, p.PM_ProdImage_Link,
  p.PM_ProdDetails, COALESCE(i.PI_ManufactDt, '') AS PI_ManufactDt, COALESCE(i.PI_ExpiryDt, '') AS PI_ExpiryDt,
  COALESCE(i.PI_SrNbr, '') AS PI_SrNbr, COALESCE(i.PI_ProdBatch, '') AS PI_ProdBatch, p.PP_ProdOfrPrice
  FROM products p
  LEFT JOIN product_items i ON i.PI_UnqSticNbr = (SELECT min(PI_UnqSticNbr) FROM product_items WHERE PI_Product = p.PM_TabRow_Seq)`;

interface ListedProduct {
  PM_TabRow_Seq: number;
  PM_ProdName: string;
  PM_ProdModel: string;
  PM_ServiceRating: number;
  PM_QualityRating: number;
  PM_ProdImage_Link: string;
  PM_ProdDetails: string;
  PI_ManufactDt: string;
  PI_ExpiryDt: string;
  PI_SrNbr: string;
  PI_ProdBatch: string;
  PP_ProdOfrPrice: string;
}

/** Products keyed by id, each with the members the category lists and the comparator read; the dates and numbers of one sample item. */
function productList(ctx: ServerContext, rows: readonly ListedProduct[]): Map<string, Map<string, string | number>> {
  return new Map(
    rows.map((r) => [
      String(r.PM_TabRow_Seq),
      new Map<string, string | number>([
        ['PM_ProdName', r.PM_ProdName],
        ['PM_ProdModel', r.PM_ProdModel],
        ['PM_ServiceRating', r.PM_ServiceRating],
        ['PM_QualityRating', r.PM_QualityRating],
        ['PM_ProdImage_Link', pictureLink(ctx, r.PM_ProdImage_Link)],
        ['PM_ProdDetails', r.PM_ProdDetails],
        ['PI_ManufactDt', r.PI_ManufactDt],
        ['PI_ExpiryDt', r.PI_ExpiryDt],
        ['PI_SrNbr', r.PI_SrNbr],
        ['PI_ProdBatch', r.PI_ProdBatch],
        ['PP_ProdOfrPrice', r.PP_ProdOfrPrice],
      ]),
    ]),
  );
}

/** The comparison of up to four chosen products. */
function compare(req: ActionRequest, ctx: ServerContext): Reply {
  const ids = [1, 2, 3, 4].map((n) => field(req.form, `productCompare${n}`)).filter((id) => /^[1-9]\d{0,15}$/.test(id));
  const chosen = [...new Set(ids)];
  if (chosen.length === 0) return refuse('Please select at least one product to compare.');
  const rows = statement(ctx.db, `SELECT ${LIST_COLUMNS} WHERE p.PM_TabRow_Seq IN (${chosen.map(() => '?').join(', ')}) ORDER BY p.PM_TabRow_Seq`)
    .all(...chosen) as ListedProduct[];
  return { status: true, message: '', productList: productList(ctx, rows) };
}

/** The verify screen's form: answers whether the code is an original product. */
function verify(req: ActionRequest, ctx: ServerContext): Reply {
  const code = field(req.form, 'WD_UnqSticNbr');
  if (code === '') return refuse('Please enter a Lumetra code.');
  // The lookup sent beside this request already reports an unknown code.
  if (!findItem(ctx, code)) return { status: false, message: '' };
  return { status: true, message: 'Verified: this is an original product.' };
}

const getProductListByCategory: Action = (req, ctx) => {
  if (req.form.has('productCompareCategory')) return compare(req, ctx);
  if (req.form.has('WD_UnqSticNbr')) return verify(req, ctx);
  const category = req.dataID.trim();
  if (category === '') return { status: true, message: '', productList: new Map() };
  if (!CATEGORIES.some((c) => c.code === category)) return refuse('Unknown product category.');
  const rows = statement(ctx.db, `SELECT ${LIST_COLUMNS} WHERE p.PM_Category = ? ORDER BY p.PM_TabRow_Seq`)
    .all(category) as ListedProduct[];
  return { status: true, message: '', productList: productList(ctx, rows) };
};

// --- the member's warranties -----------------------------------------------------------------

type WarrantyRow = Record<DetailField, string> & { WD_RenewOffer: number; WD_RenewRef: string };

/** A member's warranties, soonest expiry first: the order of both the warranty list and the dashboard. */
export const MEMBER_WARRANTIES = 'FROM warranties WHERE WD_Memberid = ? ORDER BY WD_ExpiryDt, WD_TabRow_Seq';

const viewList: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  if (req.dataID !== '' && req.dataID.toLowerCase() !== req.caller.email.toLowerCase()) return refuse(SIGN_IN_NEEDED);
  const rows = statement(ctx.db, `SELECT WD_UnqSticNbr, WD_ProdName, WD_ExpiryDt, WD_RenewOffer ${MEMBER_WARRANTIES}`).all(req.caller.memberId) as Pick<WarrantyRow, 'WD_UnqSticNbr' | 'WD_ProdName' | 'WD_ExpiryDt' | 'WD_RenewOffer'>[];
  const today = ctx.today();
  const warrantyList = new Map(
    rows.map((w) => [w.WD_UnqSticNbr, [w.WD_ProdName, w.WD_ExpiryDt, renewable(today, w) ? 'Renew' : 'View']]),
  );
  return { status: true, message: '', data: { warrantyList } };
};

function ownWarranty(ctx: ServerContext, caller: Member, code: string): WarrantyRow | undefined {
  return statement(ctx.db, `SELECT ${DETAIL_FIELDS.join(', ')}, WD_RenewOffer, WD_RenewRef FROM warranties WHERE WD_Memberid = ? AND WD_UnqSticNbr = ? COLLATE NOCASE`)
    .get(caller.memberId, code) as WarrantyRow | undefined;
}

/** A stored field as the details screen shows it: codes named, the extension as one phrase. */
function shown(w: WarrantyRow, name: DetailField): string {
  const value = w[name];
  switch (name) {
    case 'WD_For':
      return PURCHASE_TYPES[value] ?? value;
    case 'WD_Warr_Unit': {
      const unit = UNIT_NAMES[value];
      return unit ? (w.WD_Warr_Nos === '1' ? unit : `${unit}s`) : value;
    }
    case 'WD_LastWarrFrom':
      return value === '' ? '' : `${value} to `;
    default:
      return value;
  }
}

const warrantyDetails: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  const w = ownWarranty(ctx, req.caller, req.dataID);
  if (!w) return refuse('Unknown warranty.');
  const warrantyData = new Map(DETAIL_FIELDS.map((name) => [name, shown(w, name)]));
  return {
    status: true,
    message: '',
    data: { warrantyData, renewalFl: renewable(ctx.today(), w) ? 1 : 0, WD_UnqSticNbr: w.WD_RenewRef },
  };
};

// --- registration, upload, renewal -----------------------------------------------------------

interface NewWarranty {
  code: string;
  category: string;
  company: string;
  product: string;
  purchase: string;
  expiry: string;
  purchaseType: string;
  count: string;
  unit: string;
  remarks: string;
}

function readWarranty(req: ActionRequest): NewWarranty | string {
  const w: NewWarranty = {
    code: field(req.form, 'WD_UnqSticNbr'),
    category: field(req.form, 'WD_Category'),
    company: field(req.form, 'WD_CoName'),
    product: field(req.form, 'WD_ProdName'),
    purchase: calendarDate(field(req.form, 'WD_PurchaseDt')) ?? '',
    expiry: calendarDate(field(req.form, 'WD_ExpiryDt')) ?? '',
    purchaseType: field(req.form, 'WD_For'),
    count: field(req.form, 'WD_Warr_Nos'),
    unit: field(req.form, 'WD_Warr_Unit'),
    remarks: req.form.get('WD_Remarks') ?? '',
  };
  if (w.category === '' || w.company === '' || w.product === '') return 'Please enter the category, the company name and the product name.';
  if (w.purchase === '') return 'Invalid purchase date.';
  if (w.expiry === '') return 'Invalid expiry date.';
  if (w.expiry < w.purchase) return 'Invalid expiry date: it is before the purchase date.';
  if (!/^[1-9]\d?$/.test(w.count) || !Object.hasOwn(UNIT_NAMES, w.unit)) return 'Invalid warranty period: choose its number and unit.';
  if (w.purchaseType !== '' && !Object.hasOwn(PURCHASE_TYPES, w.purchaseType)) return 'Invalid purchase type.';
  return w;
}

const PICTURE_REFUSED = 'Invalid picture: the bill and warranty copies must be PNG, JPEG, GIF or WebP images.';

function newRenewRef(): string {
  return randomBytes(18).toString('base64url');
}

/** A code for a warranty registered without one. */
function generatedCode(ctx: ServerContext, memberId: string): string {
  const next = statement(ctx.db, 'SELECT COALESCE(MAX(WD_TabRow_Seq), 0) + 1 AS n FROM warranties').get() as { n: number };
  for (let n = next.n; ; n++) if (!codeTaken(ctx.db, memberId, `W${n}`)) return `W${n}`;
}

export function insertWarranty(ctx: ServerContext, memberId: string, fields: Partial<Record<DetailField, string>>, extra: {
  offer?: number;
  billCopy?: string;
  amcCopy?: string;
  barcode?: string;
  barcodeFormat?: string;
} = {}): void {
  const names = Object.keys(fields) as DetailField[];
  statement(
    ctx.db,
    `INSERT INTO warranties (WD_Memberid, ${names.join(', ')}, WD_RenewOffer, WD_RenewRef, WD_BillCopy, WD_AMCCopy,
       WD_ProductBarcode, WD_ProductBarcodeFormat, WD_CreatedAt)
     VALUES (?, ${names.map(() => '?').join(', ')}, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
      memberId,
      ...names.map((n) => fields[n] ?? ''),
      extra.offer ?? 1,
      newRenewRef(),
      extra.billCopy ?? '',
      extra.amcCopy ?? '',
      extra.barcode ?? '',
      extra.barcodeFormat ?? '',
      new Date().toISOString(),
    );
}

const register: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  const w = readWarranty(req);
  if (typeof w === 'string') return refuse(w);
  const bill = optionalImage(req.imageData1);
  const amc = optionalImage(req.imageData2);
  if (!bill.ok || !amc.ok) return refuse(PICTURE_REFUSED);
  const memberId = req.caller.memberId;
  if (warrantyCount(ctx.db, memberId) >= WARRANTIES_PER_MEMBER) {
    return refuse(`Your account holds ${WARRANTIES_PER_MEMBER} warranties, the most it can: no more can be registered.`);
  }
  if (w.code !== '' && codeTaken(ctx.db, memberId, w.code)) {
    return refuse('This Lumetra code is already among your warranties: open it from the warranty list to renew it.');
  }
  const item = w.code === '' ? undefined : findItem(ctx, w.code);
  ctx.db.transaction(() => {
    insertWarranty(
      ctx,
      memberId,
      {
        // A known item keeps the catalogue's spelling of its code.
        WD_UnqSticNbr: item?.PI_UnqSticNbr ?? (w.code === '' ? generatedCode(ctx, memberId) : w.code),
        WD_For: w.purchaseType,
        WD_PurchaseDt: w.purchase,
        WD_Category: w.category,
        WD_CoName: w.company,
        WD_ProdName: w.product,
        WD_ProdModel: item?.PM_ProdModel ?? '',
        WD_SrNbr: item?.PI_SrNbr ?? '',
        WD_ProdBatch: item?.PI_ProdBatch ?? '',
        WD_ManufactDt: item?.PI_ManufactDt ?? '',
        WD_ExpiryDt: w.expiry,
        WD_Warr_Nos: w.count,
        WD_Warr_Unit: w.unit,
        WD_Remarks: w.remarks,
      },
      {
        billCopy: bill.value,
        amcCopy: amc.value,
        barcode: field(req.form, 'productBarcode'),
        barcodeFormat: field(req.form, 'productBarcodeFormat'),
      },
    );
  })();
  return { status: true, message: 'Warranty registered successfully.' };
};

const uploadBill: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  const bill = optionalImage(req.imageData1);
  const amc = optionalImage(req.imageData2);
  if (!bill.ok || !amc.ok) return refuse(PICTURE_REFUSED);
  if (bill.value === '' && amc.value === '') return refuse('Please attach the bill copy or the warranty copy.');
  statement(ctx.db, 'INSERT INTO warranty_uploads (WU_Memberid, WU_Remark, WU_BillCopy, WU_AMCCopy, WU_CreatedAt) VALUES (?, ?, ?, ?, ?)')
    .run(req.caller.memberId, req.form.get('uploadBillRemark') ?? '', bill.value, amc.value, new Date().toISOString());
  return { status: true, message: 'Thank you: your warranty copy has been received and will be added to your warranties.' };
};

/**
 * The renewal form carries no identity fields: the credential names the member, and the reference it
 * sends back, handed out with the warranty's details, names one of that member's warranties.
 */
const renew: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  const years = field(req.form, 'renewalYear');
  if (!/^\d{1,2}$/.test(years) || Number(years) < 1) return refuse('Invalid renewal period: renew for 1 to 99 years.');
  const w = statement(ctx.db, 'SELECT WD_TabRow_Seq, WD_ExpiryDt, WD_RenewOffer FROM warranties WHERE WD_RenewRef = ? AND WD_Memberid = ?')
    .get(field(req.form, 'WD_UnqSticNbr'), req.caller.memberId) as { WD_TabRow_Seq: number; WD_ExpiryDt: string; WD_RenewOffer: number } | undefined;
  if (!w) return refuse('Unknown warranty: please open it again from the warranty list.');
  const today = ctx.today();
  if (!renewable(today, w)) return refuse('This warranty cannot be renewed yet.');
  // A renewal runs on from the expiry, or from today when the warranty has already run out.
  const from = w.WD_ExpiryDt > today ? w.WD_ExpiryDt : today;
  const to = periodEnd(from, Number(years), '4');
  applyRenewal(ctx.db, {
    warranty: w.WD_TabRow_Seq,
    memberId: req.caller.memberId,
    previousExpiry: w.WD_ExpiryDt,
    from,
    to,
    years: Number(years),
    renewedOn: today,
  });
  return { status: true, message: `Warranty renewed until ${to}.` };
};

// --- demo data -------------------------------------------------------------------------------

/** The demo consumer's warranties: running, nearly run out, run out without renewal, run out and renewable, and one with a 13-digit code. */
const DEMO_WARRANTIES: readonly { code: string; boughtDaysAgo: number; offer: number; purchaseType: string; outlet: string }[] = [
  { code: 'LUM5001', boughtDaysAgo: 100, offer: 1, purchaseType: '01', outlet: 'Brightline Store, MG Road' },
  { code: 'LUM5002', boughtDaysAgo: 355, offer: 1, purchaseType: '01', outlet: 'Time Zone, Indiranagar' },
  { code: 'LUM5003', boughtDaysAgo: 400, offer: 0, purchaseType: '01', outlet: 'Cycle World, Jayanagar' },
  { code: 'LUM5004', boughtDaysAgo: 750, offer: 1, purchaseType: '03', outlet: 'Home Needs, Koramangala' },
  { code: '4006381333931', boughtDaysAgo: 40, offer: 1, purchaseType: '01', outlet: 'Cool Corner, HSR Layout' },
];

function seed(ctx: ServerContext): void {
  seedCatalog(ctx);
  const today = ctx.today();
  for (const d of DEMO_WARRANTIES) {
    const item = findItem(ctx, d.code);
    const period = ITEMS.find((i) => i.code === d.code)?.warranty;
    if (!item || !period) continue;
    const purchase = addDays(today, -d.boughtDaysAgo);
    insertWarranty(
      ctx,
      DEMO_MEMBER.memberId,
      {
        WD_UnqSticNbr: d.code,
        WD_For: d.purchaseType,
        WD_PurchaseDt: purchase,
        WD_Category: item.PC_Name,
        WD_CoName: item.PM_CoName,
        WD_ProdName: item.PM_ProdName,
        WD_ProdModel: item.PM_ProdModel,
        WD_SrNbr: item.PI_SrNbr,
        WD_ProdBatch: item.PI_ProdBatch,
        WD_ManufactDt: item.PI_ManufactDt,
        WD_ExpiryDt: periodEnd(purchase, period.count, period.unit),
        WD_Warr_Nos: String(period.count),
        WD_Warr_Unit: period.unit,
        WD_PurchaseCountry: 'India',
        WD_Outlet: d.outlet,
        WD_Item_Qty: '1',
        WD_BillName: DEMO_MEMBER.name,
        WD_BillCity: 'Bengaluru',
        WD_BillCountry: 'India',
        WD_BillEmail: DEMO_MEMBER.email,
        WD_BillContact: DEMO_MEMBER.phone,
      },
      { offer: d.offer },
    );
  }
}

export const warrantyModule: ServerModule = {
  name: 'warranty',
  schema,
  seed,
  upgrade: upgradeCodeIndex,
  actions: { getProduct, getProductListByCategory, viewList, warrantyDetails, register, uploadBill, renew },
};
