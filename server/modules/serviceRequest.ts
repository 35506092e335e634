/** Service requests of a member (search, raise, the warranty choices) and product or service ratings. */
import type { Action, Member, Reply, ServerContext, ServerModule } from '../module.ts';
import { statement } from '../db.ts';
import { addDays, calendarDate } from '../../src/core/calendar.ts';
import { callerOf, field, isReply, refuse, searchReply } from './formText.ts';
import { PRODUCTS } from './catalog.ts';
import { DEMO_MEMBER } from './demoAccounts.ts';
import { memberWarranties, memberWarranty, type WarrantyChoice } from './peerTables.ts';

const schema = `
CREATE TABLE IF NOT EXISTS service_requests (
  WS_TabRow_Seq INTEGER PRIMARY KEY,
  memberId TEXT NOT NULL,
  WD_TabRow_Seq TEXT NOT NULL DEFAULT '',
  WD_UnqSticNbr TEXT NOT NULL DEFAULT '',
  WD_Category TEXT NOT NULL DEFAULT '',
  WD_CoName TEXT NOT NULL DEFAULT '',
  WD_ProdName TEXT NOT NULL,
  WD_ProdModel TEXT NOT NULL DEFAULT '',
  WD_SrNbr TEXT NOT NULL DEFAULT '',
  WD_BillNo TEXT NOT NULL DEFAULT '',
  WS_ReqRemarks TEXT NOT NULL,
  WS_Schedule_dt TEXT NOT NULL,
  WS_Remarks TEXT NOT NULL DEFAULT '',
  WS_Status TEXT NOT NULL CHECK (WS_Status IN ('ACTIVE', 'PENDING')),
  WS_RaisedOn TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS service_requests_member ON service_requests (memberId);
CREATE TABLE IF NOT EXISTS service_ratings (
  SPF_TabRow_Seq INTEGER PRIMARY KEY,
  memberId TEXT NOT NULL,
  SPF_For TEXT NOT NULL CHECK (SPF_For IN ('PRODUCT', 'SERVICE')),
  SPF_ProdName TEXT NOT NULL,
  SPF_Remarks TEXT NOT NULL,
  SPF_Recommend TEXT NOT NULL CHECK (SPF_Recommend IN ('', 'YES', 'NO')),
  SPF_Rate INTEGER NOT NULL CHECK (SPF_Rate BETWEEN 0 AND 5),
  SPF_RatedOn TEXT NOT NULL
);
`;

/** The status a request is in, and the text its list cell shows. */
const STATUS_TEXT = { ACTIVE: 'Active', PENDING: 'Pending' } as const;
type RequestStatus = keyof typeof STATUS_TEXT;
const isRequestStatus = (value: string): value is RequestStatus => Object.hasOwn(STATUS_TEXT, value);

const RATING_FOR = ['PRODUCT', 'SERVICE'] as const;
const RECOMMEND = ['', 'YES', 'NO'] as const;

/** The product fields a request described by hand must carry, with the name the refusal uses. */
const PRODUCT_BLOCK = [
  ['WD_Category', 'product category'],
  ['WD_CoName', 'company name or brand'],
  ['WD_ProdName', 'product name'],
  ['WD_ProdModel', 'model'],
  ['WD_SrNbr', 'serial number'],
  ['WD_BillNo', 'bill or AMC contract number'],
] as const;

/** What a request says of its product: the fields of the member's warranty it names. */
type RequestProduct = WarrantyChoice;

interface NewRequest extends RequestProduct {
  memberId: string;
  WS_ReqRemarks: string;
  WS_Schedule_dt: string;
  WS_Remarks: string;
  WS_Status: RequestStatus;
  WS_RaisedOn: string;
}

function insertRequest(ctx: ServerContext, request: NewRequest): void {
  statement(
    ctx.db,
    `INSERT INTO service_requests (memberId, WD_TabRow_Seq, WD_UnqSticNbr, WD_Category, WD_CoName, WD_ProdName, WD_ProdModel, WD_SrNbr, WD_BillNo, WS_ReqRemarks, WS_Schedule_dt, WS_Remarks, WS_Status, WS_RaisedOn)
     VALUES (@memberId, @WD_TabRow_Seq, @WD_UnqSticNbr, @WD_Category, @WD_CoName, @WD_ProdName, @WD_ProdModel, @WD_SrNbr, @WD_BillNo, @WS_ReqRemarks, @WS_Schedule_dt, @WS_Remarks, @WS_Status, @WS_RaisedOn)`,
  ).run(request);
}

/** The member's requests matching the search: status exactly, product name as a part, code exactly. */
const viewList: Action = (req, ctx) => {
  const caller = callerOf(req);
  if (isReply(caller)) return caller;
  const status = field(req.form, 'serviceRequestStatus');
  if (status !== '' && !isRequestStatus(status)) return refuse('Invalid service status.');
  const productName = field(req.form, 'serviceRequestProductName');
  const code = field(req.form, 'WD_UnqSticNbr');
  const rows = statement(
    ctx.db,
    `SELECT WS_TabRow_Seq, WD_ProdName, WS_Schedule_dt, WS_Status FROM service_requests
     WHERE memberId = ? AND (? = '' OR WS_Status = ?) AND (? = '' OR instr(lower(WD_ProdName), lower(?)) > 0)
       AND (? = '' OR lower(WD_UnqSticNbr) = lower(?))
     ORDER BY WS_TabRow_Seq`,
  ).all(caller.memberId, status, status, productName, productName, code, code) as {
    WS_TabRow_Seq: number;
    WD_ProdName: string;
    WS_Schedule_dt: string;
    WS_Status: RequestStatus;
  }[];
  return searchReply(
    'serviceRequestList',
    'service request',
    rows.map((row) => [row.WS_TabRow_Seq, { WD_ProdName: row.WD_ProdName, WS_Schedule_dt: row.WS_Schedule_dt, WS_Status: STATUS_TEXT[row.WS_Status] }]),
  );
};

/** The text a warranty is offered by: its product and, when it has one, its code. */
function choiceText(warranty: WarrantyChoice): string {
  return warranty.WD_UnqSticNbr === '' ? warranty.WD_ProdName : `${warranty.WD_ProdName} (${warranty.WD_UnqSticNbr})`;
}

const getWarrantyList: Action = (req, ctx) => {
  const caller = callerOf(req);
  if (isReply(caller)) return caller;
  const warrantyList: Record<string, string> = {};
  for (const warranty of memberWarranties(ctx.db, caller.memberId)) warrantyList[warranty.WD_TabRow_Seq] = choiceText(warranty);
  return { status: true, data: { warrantyList } };
};

/** The product part of a new request: from the member's chosen warranty, else from the form's block. */
function productOf(form: URLSearchParams, ctx: ServerContext, caller: Member): Reply | RequestProduct {
  const chosen = field(form, 'WD_TabRow_Seq');
  if (chosen !== '') {
    const warranty = memberWarranty(ctx.db, caller.memberId, chosen);
    if (!warranty) return refuse('Invalid warranty: it is not one of yours.');
    // The hidden block may still hold an earlier product; the warranty's own details win.
    return warranty;
  }
  const missing = PRODUCT_BLOCK.filter(([name]) => field(form, name) === '').map(([, label]) => label);
  if (missing.length > 0) return refuse(`Invalid request: please enter the ${missing.join(', ')}.`);
  return {
    WD_TabRow_Seq: '',
    WD_UnqSticNbr: '',
    WD_Category: field(form, 'WD_Category'),
    WD_CoName: field(form, 'WD_CoName'),
    WD_ProdName: field(form, 'WD_ProdName'),
    WD_ProdModel: field(form, 'WD_ProdModel'),
    WD_SrNbr: field(form, 'WD_SrNbr'),
    WD_BillNo: field(form, 'WD_BillNo'),
  };
}

const addRequest: Action = (req, ctx) => {
  const caller = callerOf(req);
  if (isReply(caller)) return caller;
  const problem = field(req.form, 'WS_ReqRemarks');
  if (problem === '') return refuse('Invalid request: please enter the service type or problem.');
  const scheduled = calendarDate(field(req.form, 'WS_Schedule_dt'));
  if (scheduled === null) return refuse('Invalid service date.');
  const product = productOf(req.form, ctx, caller);
  if (isReply(product)) return product;
  insertRequest(ctx, {
    memberId: caller.memberId,
    ...product,
    WS_ReqRemarks: problem,
    WS_Schedule_dt: scheduled,
    WS_Remarks: field(req.form, 'WS_Remarks'),
    WS_Status: 'PENDING',
    WS_RaisedOn: ctx.today(),
  });
  return { status: true, message: 'Your service request has been raised.' };
};

const rating: Action = (req, ctx) => {
  const caller = callerOf(req);
  if (isReply(caller)) return caller;
  const ratingFor = field(req.form, 'SPF_For');
  if (!(RATING_FOR as readonly string[]).includes(ratingFor)) return refuse('Invalid rating: please choose product or service.');
  const productName = field(req.form, 'SPF_ProdName');
  const remarks = field(req.form, 'SPF_Remarks');
  if (productName === '' || remarks === '') return refuse('Invalid rating: please enter the product name and your remarks.');
  const recommend = field(req.form, 'SPF_Recommend');
  if (!(RECOMMEND as readonly string[]).includes(recommend)) return refuse('Invalid recommendation.');
  const stars = field(req.form, 'SPF_Rate');
  if (!/^[0-5]$/.test(stars)) return refuse('Invalid rating: choose from 0 to 5 stars.');
  statement(
    ctx.db,
    `INSERT INTO service_ratings (memberId, SPF_For, SPF_ProdName, SPF_Remarks, SPF_Recommend, SPF_Rate, SPF_RatedOn)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(caller.memberId, ratingFor, productName, remarks, recommend, Number(stars), ctx.today());
  return { status: true, message: 'Thank you for your rating.' };
};

/** A demo request's product described by hand, from a catalogue product. */
function described(productId: number, serial: string, bill: string): RequestProduct {
  const product = PRODUCTS.find((p) => p.id === productId);
  if (!product) throw new Error(`no demo product ${productId}`);
  return { WD_TabRow_Seq: '', WD_UnqSticNbr: '', WD_Category: product.category, WD_CoName: product.company, WD_ProdName: product.name, WD_ProdModel: product.model, WD_SrNbr: serial, WD_BillNo: bill };
}

/** Requests and ratings of the demo consumer: one for a registered warranty, two described by hand. */
function seed(ctx: ServerContext): void {
  const { memberId } = DEMO_MEMBER;
  const today = ctx.today();
  const request = (
    product: RequestProduct,
    problem: string,
    inDays: number,
    status: RequestStatus,
    remarks = '',
  ): NewRequest => ({
    memberId,
    ...product,
    WS_ReqRemarks: problem,
    WS_Schedule_dt: addDays(today, inDays),
    WS_Remarks: remarks,
    WS_Status: status,
    WS_RaisedOn: addDays(today, Math.min(inDays, 0) - 3),
  });
  const [first] = memberWarranties(ctx.db, memberId);
  if (first) insertRequest(ctx, request(first, 'Annual service', 7, 'ACTIVE'));
  insertRequest(ctx, request(described(9, 'FR265-30917', 'INV-4471'), 'Not cooling', 2, 'PENDING', 'The compressor runs but the lower shelf stays warm.'));
  insertRequest(ctx, request(described(13, 'NA', 'AMC-2024-118'), 'Gas refill', -20, 'ACTIVE'));
  const rate = ctx.db.prepare(
    'INSERT INTO service_ratings (memberId, SPF_For, SPF_ProdName, SPF_Remarks, SPF_Recommend, SPF_Rate, SPF_RatedOn) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  rate.run(memberId, 'PRODUCT', described(13, '', '').WD_ProdName, 'Cools the room in minutes and stays quiet at night.', 'YES', 5, addDays(today, -30));
  rate.run(memberId, 'SERVICE', described(9, '', '').WD_ProdName, 'The technician came a day late but fixed it for good.', 'YES', 3, addDays(today, -12));
}

export const serviceRequestModule: ServerModule = {
  name: 'serviceRequest',
  schema,
  seed,
  actions: { viewList, getWarrantyList, addRequest, rating },
};
