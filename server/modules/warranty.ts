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
import { memberAction, publicAction } from '../access.ts';
import type { Action, ActionRequest, Member, MemberAction, Reply, ServerContext, ServerModule } from '../module.ts';
import { sql } from 'kysely';
import { addDays, calendarDate, dayNumber } from '../../src/core/calendar.ts';
import type { Db } from '../store/store.ts';
import { rowKey } from '../store/keys.ts';
import { holdMember } from '../store/memberLock.ts';
import { spendStorage, storageFull } from '../store/memberStorage.ts';
import { sameText } from '../store/match.ts';
import { DETAIL_FIELDS, type DetailField } from '../store/tables.ts';
import { optionalImage } from '../images.ts';
import { CATEGORIES, ITEMS, periodEnd, seedCatalog } from './catalog.ts';
import { DEMO_MEMBER } from './demoAccounts.ts';
import { purchaseTypeName } from '../../src/core/purchaseTypes.ts';
import { unitName } from '../../src/core/warrantyUnits.ts';
import { field, refuse, SIGN_IN_NEEDED } from './formText.ts';
import { WARRANTIES_PER_MEMBER } from '../limits.ts';
import { applyRenewal } from './renewals.ts';
import { codeTaken, warrantyCount } from './warrantyCodes.ts';
import { renewableOn, warrantyListJson, type ListRow } from './warrantyRowsJson.ts';

export { DETAIL_FIELDS } from '../store/tables.ts';

/** A picture path of this server as an address on the host the app talks to; data URLs and '' pass as they are. */
export function pictureLink(ctx: ServerContext, path: string): string {
  return path.startsWith('/') ? `${ctx.origin}${path}` : path;
}

function renewable(today: string, w: { WD_ExpiryDt: string; WD_RenewOffer: number }): boolean {
  return renewableOn(dayNumber(today), w.WD_ExpiryDt, w.WD_RenewOffer);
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

function findItem(ctx: ServerContext, code: string): Promise<ItemRow | undefined> {
  return ctx.db
    .selectFrom('product_items as i')
    .innerJoin('products as p', 'p.PM_TabRow_Seq', 'i.PI_Product')
    .innerJoin('categories as c', 'c.PC_Code', 'p.PM_Category')
    .select([
      'i.PI_UnqSticNbr',
      'c.PC_Name',
      'p.PM_CoName',
      'p.PM_ProdName',
      'p.PM_ProdModel',
      'p.PM_ProdImage_Link',
      'i.PI_SrNbr',
      'i.PI_ProdBatch',
      'i.PI_ManufactDt',
      'i.PI_ExpiryDt',
      'i.PI_Warr_Nos',
      'i.PI_Warr_Unit',
    ])
    .where(sameText('i.PI_UnqSticNbr', code))
    .executeTakeFirst();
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

const getProduct: MemberAction = async (req, ctx) => {
  const code = req.dataID.trim();
  const item = code === '' ? undefined : await findItem(ctx, code);
  if (!item) {
    const message = code === '' ? '' : 'Unknown Lumetra code.';
    return { status: false, message, productData: productData(ctx, undefined) };
  }
  return { status: true, message: '', productData: productData(ctx, item) };
};

// --- product lists ---------------------------------------------------------------------------

/** Products with the dates and numbers of one sample item each (the one with the smallest code). */
function listedProducts(db: Db) {
  return db
    .selectFrom('products as p')
    .leftJoin('product_items as i', (join) =>
      join.onRef('i.PI_UnqSticNbr', '=', (eb) =>
        eb
          .selectFrom('product_items as s')
          .select((s) => s.fn.min('s.PI_UnqSticNbr').as('code'))
          .whereRef('s.PI_Product', '=', 'p.PM_TabRow_Seq'),
      ),
    )
    .select((eb) => [
      'p.PM_TabRow_Seq',
      'p.PM_ProdName',
      'p.PM_ProdModel',
      'p.PM_ServiceRating',
      'p.PM_QualityRating',
      'p.PM_ProdImage_Link',
      'p.PM_ProdDetails',
      eb.fn.coalesce('i.PI_ManufactDt', sql.lit('')).as('PI_ManufactDt'),
      eb.fn.coalesce('i.PI_ExpiryDt', sql.lit('')).as('PI_ExpiryDt'),
      eb.fn.coalesce('i.PI_SrNbr', sql.lit('')).as('PI_SrNbr'),
      eb.fn.coalesce('i.PI_ProdBatch', sql.lit('')).as('PI_ProdBatch'),
      'p.PP_ProdOfrPrice',
    ])
    .orderBy('p.PM_TabRow_Seq');
}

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
async function compare(req: ActionRequest, ctx: ServerContext): Promise<Reply> {
  const ids = [1, 2, 3, 4].map((n) => field(req.form, `productCompare${n}`)).filter((id) => /^[1-9]\d{0,15}$/.test(id));
  const chosen = [...new Set(ids)];
  if (chosen.length === 0) return refuse('Please select at least one product to compare.');
  const keys = chosen.map(rowKey).filter((key) => key !== null);
  const rows: ListedProduct[] = keys.length === 0 ? [] : await listedProducts(ctx.db).where('p.PM_TabRow_Seq', 'in', keys).execute();
  return { status: true, message: '', productList: productList(ctx, rows) };
}

/** The verify screen's form: answers whether the code is an original product. */
async function verify(req: ActionRequest, ctx: ServerContext): Promise<Reply> {
  const code = field(req.form, 'WD_UnqSticNbr');
  if (code === '') return refuse('Please enter a Lumetra code.');
  // The lookup sent beside this request already reports an unknown code.
  if (!(await findItem(ctx, code))) return { status: false, message: '' };
  return { status: true, message: 'Verified: this is an original product.' };
}

const getProductListByCategory: Action = async (req, ctx) => {
  if (req.form.has('productCompareCategory')) return compare(req, ctx);
  if (req.form.has('WD_UnqSticNbr')) return verify(req, ctx);
  const category = req.dataID.trim();
  if (category === '') return { status: true, message: '', productList: new Map() };
  if (!CATEGORIES.some((c) => c.code === category)) return refuse('Unknown product category.');
  const rows: ListedProduct[] = await listedProducts(ctx.db).where('p.PM_Category', '=', category).execute();
  return { status: true, message: '', productList: productList(ctx, rows) };
};

// --- the member's warranties -----------------------------------------------------------------

type WarrantyRow = Record<DetailField, string> & { WD_RenewOffer: number; WD_RenewRef: string };

/** A member's warranties, soonest expiry first: the order of both the warranty list and the dashboard. */
export function memberWarranties(db: Db, memberId: string) {
  return db.selectFrom('warranties').where('WD_Memberid', '=', memberId).orderBy('WD_ExpiryDt').orderBy('WD_TabRow_Seq');
}

const viewList: MemberAction = async (req, ctx) => {
  if (req.dataID !== '' && req.dataID.toLowerCase() !== req.caller.email.toLowerCase()) return refuse(SIGN_IN_NEEDED);
  const rows = await ctx.arrays<ListRow>(
    memberWarranties(ctx.db, req.caller.memberId).select(['WD_UnqSticNbr', 'WD_ProdName', 'WD_ExpiryDt', 'WD_RenewOffer']),
  );
  return { status: true, message: '', data: warrantyListJson(rows, ctx.today()) };
};

function ownWarranty(ctx: ServerContext, caller: Member, code: string): Promise<WarrantyRow | undefined> {
  return ctx.db
    .selectFrom('warranties')
    .select([...DETAIL_FIELDS, 'WD_RenewOffer', 'WD_RenewRef'])
    .where('WD_Memberid', '=', caller.memberId)
    .where(sameText('WD_UnqSticNbr', code))
    .executeTakeFirst();
}

/** A stored field as the details screen shows it: codes named, the extension as one phrase. */
function shown(w: WarrantyRow, name: DetailField): string {
  const value = w[name];
  switch (name) {
    case 'WD_For':
      return purchaseTypeName(value) ?? value;
    case 'WD_Warr_Unit': {
      const unit = unitName(value);
      return unit ? (w.WD_Warr_Nos === '1' ? unit : `${unit}s`) : value;
    }
    case 'WD_LastWarrFrom':
      return value === '' ? '' : `${value} to `;
    default:
      return value;
  }
}

const warrantyDetails: MemberAction = async (req, ctx) => {
  const w = await ownWarranty(ctx, req.caller, req.dataID);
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
  if (!/^[1-9]\d?$/.test(w.count) || unitName(w.unit) === null) return 'Invalid warranty period: choose its number and unit.';
  if (w.purchaseType !== '' && purchaseTypeName(w.purchaseType) === null) return 'Invalid purchase type.';
  return w;
}

const PICTURE_REFUSED = 'Invalid picture: the bill and warranty copies must be PNG, JPEG, GIF or WebP images.';

function newRenewRef(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * A code for a warranty registered without one: "W" and a number counted among the member's own
 * warranties, so it tells nothing of how many others hold.
 */
async function generatedCode(ctx: ServerContext, memberId: string): Promise<string> {
  for (let n = (await warrantyCount(ctx.db, memberId)) + 1; ; n++) if (!(await codeTaken(ctx.db, memberId, `W${n}`))) return `W${n}`;
}

export async function insertWarranty(
  ctx: ServerContext,
  memberId: string,
  fields: Partial<Record<DetailField, string>>,
  extra: {
    offer?: number;
    billCopy?: string;
    amcCopy?: string;
    barcode?: string;
    barcodeFormat?: string;
  } = {},
): Promise<void> {
  await ctx.db
    .insertInto('warranties')
    .values({
      WD_Memberid: memberId,
      ...fields,
      WD_RenewOffer: extra.offer ?? 1,
      WD_RenewRef: newRenewRef(),
      WD_BillCopy: extra.billCopy ?? '',
      WD_AMCCopy: extra.amcCopy ?? '',
      WD_ProductBarcode: extra.barcode ?? '',
      WD_ProductBarcodeFormat: extra.barcodeFormat ?? '',
      WD_CreatedAt: new Date().toISOString(),
    })
    .execute();
}

const register: MemberAction = async (req, ctx) => {
  const w = readWarranty(req);
  if (typeof w === 'string') return refuse(w);
  const bill = optionalImage(req.imageData1);
  const amc = optionalImage(req.imageData2);
  if (!bill.ok || !amc.ok) return refuse(PICTURE_REFUSED);
  const memberId = req.caller.memberId;
  return ctx.transaction(async (tx) => {
    // Two registrations of one member, even through two processes, count one after the other.
    await holdMember(tx.db, memberId);
    if ((await warrantyCount(tx.db, memberId)) >= WARRANTIES_PER_MEMBER) {
      return refuse(`Your account holds ${WARRANTIES_PER_MEMBER} warranties, the most it can: no more can be registered.`);
    }
    if (w.code !== '' && (await codeTaken(tx.db, memberId, w.code))) {
      return refuse('This Lumetra code is already among your warranties: open it from the warranty list to renew it.');
    }
    if (!(await spendStorage(tx.db, memberId, bill.value.length + amc.value.length, req.storageBudgetBytes))) {
      return refuse(storageFull(req.storageBudgetBytes));
    }
    const item = w.code === '' ? undefined : await findItem(tx, w.code);
    await insertWarranty(
      tx,
      memberId,
      {
        // A known item keeps the catalogue's spelling of its code.
        WD_UnqSticNbr: item?.PI_UnqSticNbr ?? (w.code === '' ? await generatedCode(tx, memberId) : w.code),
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
    return { status: true, message: 'Warranty registered successfully.' };
  });
};

const uploadBill: MemberAction = async (req, ctx) => {
  const bill = optionalImage(req.imageData1);
  const amc = optionalImage(req.imageData2);
  if (!bill.ok || !amc.ok) return refuse(PICTURE_REFUSED);
  if (bill.value === '' && amc.value === '') return refuse('Please attach the bill copy or the warranty copy.');
  const memberId = req.caller.memberId;
  return ctx.transaction(async (tx) => {
    if (!(await spendStorage(tx.db, memberId, bill.value.length + amc.value.length, req.storageBudgetBytes))) {
      return refuse(storageFull(req.storageBudgetBytes));
    }
    await tx.db
      .insertInto('warranty_uploads')
      .values({
        WU_Memberid: memberId,
        WU_Remark: req.form.get('uploadBillRemark') ?? '',
        WU_BillCopy: bill.value,
        WU_AMCCopy: amc.value,
        WU_CreatedAt: new Date().toISOString(),
      })
      .execute();
    return { status: true, message: 'Thank you: your warranty copy has been received and will be added to your warranties.' };
  });
};

/**
 * The renewal form carries no identity fields: the credential names the member, and the reference it
 * sends back, handed out with the warranty's details, names one of that member's warranties.
 */
const renew: MemberAction = async (req, ctx) => {
  const memberId = req.caller.memberId;
  const years = field(req.form, 'renewalYear');
  if (!/^\d{1,2}$/.test(years) || Number(years) < 1) return refuse('Invalid renewal period: renew for 1 to 99 years.');
  const reference = field(req.form, 'WD_UnqSticNbr');
  const today = ctx.today();
  // Two renewals of one warranty, even through two processes, run as if one after the other.
  return ctx.transaction(async (tx) => {
    const w = await tx.db
      .selectFrom('warranties')
      .select(['WD_TabRow_Seq', 'WD_ExpiryDt', 'WD_RenewOffer'])
      .where('WD_RenewRef', '=', reference)
      .where('WD_Memberid', '=', memberId)
      .executeTakeFirst();
    if (!w) return refuse('Unknown warranty: please open it again from the warranty list.');
    if (!renewable(today, w)) return refuse('This warranty cannot be renewed yet.');
    // A renewal runs on from the expiry, or from today when the warranty has already run out.
    const from = w.WD_ExpiryDt > today ? w.WD_ExpiryDt : today;
    const to = periodEnd(from, Number(years), '4');
    await applyRenewal(tx.db, { warranty: w.WD_TabRow_Seq, memberId, previousExpiry: w.WD_ExpiryDt, from, to, years: Number(years), renewedOn: today });
    return { status: true, message: `Warranty renewed until ${to}.` };
  });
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

async function seed(ctx: ServerContext): Promise<void> {
  await seedCatalog(ctx);
  const today = ctx.today();
  for (const d of DEMO_WARRANTIES) {
    const item = await findItem(ctx, d.code);
    const period = ITEMS.find((i) => i.code === d.code)?.warranty;
    if (!item || !period) continue;
    const purchase = addDays(today, -d.boughtDaysAgo);
    await insertWarranty(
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
  seed,
  actions: {
    // A refused lookup still carries the empty product, as every lookup reply does.
    getProduct: memberAction(getProduct, (ctx) => ({ status: false, message: SIGN_IN_NEEDED, productData: productData(ctx, undefined) })),
    getProductListByCategory: publicAction(getProductListByCategory),
    viewList: memberAction(viewList),
    warrantyDetails: memberAction(warrantyDetails),
    register: memberAction(register),
    uploadBill: memberAction(uploadBill),
    renew: memberAction(renew),
  },
};
