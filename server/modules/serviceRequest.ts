/** Service requests of a member (search, raise, the warranty choices) and product or service ratings. */
import { memberAction } from '../access.ts';
import type { Member, MemberAction, Reply, ServerContext, ServerModule } from '../module.ts';
import { addDays, calendarDate } from '../../src/core/calendar.ts';
import { containsText, sameText } from '../store/match.ts';
import { field, isReply, refuse, searchReply } from './formText.ts';
import { PRODUCTS } from './catalog.ts';
import { DEMO_MEMBER } from './demoAccounts.ts';
import { memberWarranties, memberWarranty, type WarrantyChoice } from './peerTables.ts';

/** The status a request is in, and the text its list cell shows. */
const STATUS_TEXT = { ACTIVE: 'Active', PENDING: 'Pending' } as const;
/**
 * Derived from the table's keys, so a status added to STATUS_TEXT reaches the type, the search
 * check and the list text together.
 */
type RequestStatus = keyof typeof STATUS_TEXT;
/**
 * Object.hasOwn looks at the table's own keys. The `in` operator would also accept inherited names
 * such as 'toString'.
 */
const isRequestStatus = (value: string): value is RequestStatus => Object.hasOwn(STATUS_TEXT, value);

const RATING_FOR = ['PRODUCT', 'SERVICE'] as const;
/**
 * The empty string stands for no recommendation and is a valid choice, so leaving the question
 * unanswered does not block a rating.
 */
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

/**
 * Names the columns one by one, so further properties on the object never reach the table; a new
 * column has to be added here as well as in NewRequest. WS_TabRow_Seq is not given and is left to
 * the database. Seeding and addRequest both insert through here.
 */
async function insertRequest(ctx: ServerContext, request: NewRequest): Promise<void> {
  await ctx.db
    .insertInto('service_requests')
    .values({
      memberId: request.memberId,
      WD_TabRow_Seq: request.WD_TabRow_Seq,
      WD_UnqSticNbr: request.WD_UnqSticNbr,
      WD_Category: request.WD_Category,
      WD_CoName: request.WD_CoName,
      WD_ProdName: request.WD_ProdName,
      WD_ProdModel: request.WD_ProdModel,
      WD_SrNbr: request.WD_SrNbr,
      WD_BillNo: request.WD_BillNo,
      WS_ReqRemarks: request.WS_ReqRemarks,
      WS_Schedule_dt: request.WS_Schedule_dt,
      WS_Remarks: request.WS_Remarks,
      WS_Status: request.WS_Status,
      WS_RaisedOn: request.WS_RaisedOn,
    })
    .execute();
}

/** The member's requests matching the search: status exactly, product name as a part, code exactly. */
const viewList: MemberAction = async (req, ctx) => {
  const { caller } = req;
  const status = field(req.form, 'serviceRequestStatus');
  // An empty status means no filter. An unknown one, such as 'DONE', is refused so that it cannot
  // be mistaken for a search that simply found nothing.
  if (status !== '' && !isRequestStatus(status)) return refuse('Invalid service status.');
  const productName = field(req.form, 'serviceRequestProductName');
  const code = field(req.form, 'WD_UnqSticNbr');
  // The member condition applies to every search, while each $if adds its condition only for a
  // filled-in term, and all of them must hold together. With just the name 'frostia' the query
  // asks for the caller's rows whose product name contains it.
  const rows = await ctx.db
    .selectFrom('service_requests')
    .select(['WS_TabRow_Seq', 'WD_ProdName', 'WS_Schedule_dt', 'WS_Status'])
    .where('memberId', '=', caller.memberId)
    .$if(status !== '', (q) => q.where('WS_Status', '=', status))
    .$if(productName !== '', (q) => q.where(containsText('WD_ProdName', productName)))
    .$if(code !== '', (q) => q.where(sameText('WD_UnqSticNbr', code)))
    .orderBy('WS_TabRow_Seq')
    .execute();
  // Each row is passed as its sequence number and its cells. The order of the three cells is part
  // of the reply and the tests compare it. A stored status outside STATUS_TEXT is shown as it
  // stands instead of as undefined.
  return searchReply(
    'serviceRequestList',
    'service request',
    rows.map((row) => [
      row.WS_TabRow_Seq,
      {
        WD_ProdName: row.WD_ProdName,
        WS_Schedule_dt: row.WS_Schedule_dt,
        WS_Status: isRequestStatus(row.WS_Status) ? STATUS_TEXT[row.WS_Status] : row.WS_Status,
      },
    ]),
  );
};

/** The text a warranty is offered by: its product and, when it has one, its code. */
function choiceText(warranty: WarrantyChoice): string {
  // A warranty with a code reads like "Urbanride City (LUM5003)"; without one the name stands
  // alone, with no empty brackets.
  return warranty.WD_UnqSticNbr === '' ? warranty.WD_ProdName : `${warranty.WD_ProdName} (${warranty.WD_UnqSticNbr})`;
}

/**
 * Each option's key is the warranty's sequence number, the same value productOf later reads from
 * WD_TabRow_Seq to find the warranty again. A member without warranties gets an empty object and
 * status true.
 */
const getWarrantyList: MemberAction = async (req, ctx) => {
  const { caller } = req;
  const warrantyList: Record<string, string> = {};
  for (const warranty of await memberWarranties(ctx.db, caller.memberId)) warrantyList[warranty.WD_TabRow_Seq] = choiceText(warranty);
  return { status: true, data: { warrantyList } };
};

/** The product part of a new request: from the member's chosen warranty, else from the form's block. */
async function productOf(form: URLSearchParams, ctx: ServerContext, caller: Member): Promise<Reply | RequestProduct> {
  const chosen = field(form, 'WD_TabRow_Seq');
  if (chosen !== '') {
    // The look-up takes the member id along with the key, so another member's key and an unknown
    // one end in the same refusal.
    const warranty = await memberWarranty(ctx.db, caller.memberId, chosen);
    if (!warranty) return refuse('Invalid warranty: it is not one of yours.');
    // The hidden block may still hold an earlier product; the warranty's own details win.
    return warranty;
  }
  // Collects every empty field before refusing, so one reply names them all in PRODUCT_BLOCK
  // order. With category and bill number empty it asks for "product category, bill or AMC contract
  // number".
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

/**
 * Checks the problem, then the date, then the product, which may need the database, and inserts
 * only once all three have passed, so a refusal leaves no row behind.
 */
const addRequest: MemberAction = async (req, ctx) => {
  const { caller } = req;
  const problem = field(req.form, 'WS_ReqRemarks');
  if (problem === '') return refuse('Invalid request: please enter the service type or problem.');
  // The date is stored as calendarDate returns it, not as typed: 2026-4-2 becomes 2026-04-02. A
  // day that does not exist, such as 2026-02-30, gives null.
  const scheduled = calendarDate(field(req.form, 'WS_Schedule_dt'));
  if (scheduled === null) return refuse('Invalid service date.');
  const product = await productOf(req.form, ctx, caller);
  // productOf answers with either a product or a finished refusal; the refusal must go back
  // unchanged before anything is spread into the new row.
  if (isReply(product)) return product;
  await insertRequest(ctx, {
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

const rating: MemberAction = async (req, ctx) => {
  const { caller } = req;
  const ratingFor = field(req.form, 'SPF_For');
  // The cast widens the tuple to plain strings, since TypeScript's includes would otherwise accept
  // only the listed literals and not free form text.
  if (!(RATING_FOR as readonly string[]).includes(ratingFor)) return refuse('Invalid rating: please choose product or service.');
  const productName = field(req.form, 'SPF_ProdName');
  const remarks = field(req.form, 'SPF_Remarks');
  if (productName === '' || remarks === '') return refuse('Invalid rating: please enter the product name and your remarks.');
  const recommend = field(req.form, 'SPF_Recommend');
  if (!(RECOMMEND as readonly string[]).includes(recommend)) return refuse('Invalid recommendation.');
  const stars = field(req.form, 'SPF_Rate');
  // Exactly one digit from 0 to 5, so Number below yields a whole number in range. '6' and '2.5'
  // fail, and so does an empty value, which Number would turn into 0 stars.
  if (!/^[0-5]$/.test(stars)) return refuse('Invalid rating: choose from 0 to 5 stars.');
  await ctx.db
    .insertInto('service_ratings')
    .values({
      memberId: caller.memberId,
      SPF_For: ratingFor,
      SPF_ProdName: productName,
      SPF_Remarks: remarks,
      SPF_Recommend: recommend,
      SPF_Rate: Number(stars),
      SPF_RatedOn: ctx.today(),
    })
    .execute();
  return { status: true, message: 'Thank you for your rating.' };
};

/** A demo request's product described by hand, from a catalogue product. */
function described(productId: number, serial: string, bill: string): RequestProduct {
  const product = PRODUCTS.find((p) => p.id === productId);
  // An id missing from the catalogue stops the seeding with an error that names it, instead of
  // storing a request without a product.
  if (!product) throw new Error(`no demo product ${productId}`);
  return {
    WD_TabRow_Seq: '',
    WD_UnqSticNbr: '',
    WD_Category: product.category,
    WD_CoName: product.company,
    WD_ProdName: product.name,
    WD_ProdModel: product.model,
    WD_SrNbr: serial,
    WD_BillNo: bill,
  };
}

/** Requests and ratings of the demo consumer: one for a registered warranty, two described by hand. */
async function seed(ctx: ServerContext): Promise<void> {
  const { memberId } = DEMO_MEMBER;
  const today = ctx.today();
  // The raising date lies three days before today or before the visit, whichever is earlier. For a
  // visit in 7 days it is min(7, 0) - 3 = -3, three days ago; for one 20 days back it is -20 - 3 =
  // -23. So no request is raised after its own service date.
  const request = (product: RequestProduct, problem: string, inDays: number, status: RequestStatus, remarks = ''): NewRequest => ({
    memberId,
    ...product,
    WS_ReqRemarks: problem,
    WS_Schedule_dt: addDays(today, inDays),
    WS_Remarks: remarks,
    WS_Status: status,
    WS_RaisedOn: addDays(today, Math.min(inDays, 0) - 3),
  });
  // Warranties must already be in the database when this runs. If the member has none, the request
  // tied to a warranty is skipped and the two described by hand are still added.
  const [first] = await memberWarranties(ctx.db, memberId);
  if (first) await insertRequest(ctx, request(first, 'Annual service', 7, 'ACTIVE'));
  await insertRequest(
    ctx,
    request(described(9, 'FR265-30917', 'INV-4471'), 'Not cooling', 2, 'PENDING', 'The compressor runs but the lower shelf stays warm.'),
  );
  await insertRequest(ctx, request(described(13, 'NA', 'AMC-2024-118'), 'Gas refill', -20, 'ACTIVE'));
  // Parameters named after their columns can be written straight into the values. described is
  // called only for the product's name, so its serial and bill number stay empty.
  const rate = (SPF_For: string, product: number, SPF_Remarks: string, SPF_Rate: number, daysAgo: number) =>
    ctx.db
      .insertInto('service_ratings')
      .values({
        memberId,
        SPF_For,
        SPF_ProdName: described(product, '', '').WD_ProdName,
        SPF_Remarks,
        SPF_Recommend: 'YES',
        SPF_Rate,
        SPF_RatedOn: addDays(today, -daysAgo),
      })
      .execute();
  await rate('PRODUCT', 13, 'Cools the room in minutes and stays quiet at night.', 5, 30);
  await rate('SERVICE', 9, 'The technician came a day late but fixed it for good.', 3, 12);
}

/**
 * The action keys are the names a request sends. The handlers read the signed-in member from
 * req.caller, so a new one that does the same needs the memberAction wrapper too.
 */
export const serviceRequestModule: ServerModule = {
  name: 'serviceRequest',
  seed,
  actions: {
    viewList: memberAction(viewList),
    getWarrantyList: memberAction(getWarrantyList),
    addRequest: memberAction(addRequest),
    rating: memberAction(rating),
  },
};
