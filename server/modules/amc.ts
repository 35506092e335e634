/** Maintenance contracts (AMC): the terms of a product's scheme, contract requests and payments. */
import { randomUUID } from 'node:crypto';
import { memberAction, publicAction } from '../access.ts';
import type { Action, MemberAction, ServerContext, ServerModule } from '../module.ts';
import type { Insertable } from 'kysely';
import { escapeHtml } from '../html.ts';
import type { Db } from '../store/store.ts';
import { CONTRACT_TEXT_COLUMNS, PAYMENT_TEXT_COLUMNS, type PaymentsTable } from '../store/tables.ts';
import { isImageDataURL } from '../images.ts';
import { spendStorage, storageFull } from '../store/memberStorage.ts';
import { PAYMENT_PATH } from '../payment.ts';
import { calendarDate } from '../../src/core/calendar.ts';
import { CARD_TYPES, type CodeChoice, CONTRACT_PURPOSE, CONTRACT_STATUSES, isChoice, PAYMENT_MODES, PAYMENT_PURPOSES } from '../../src/core/paymentCodes.ts';
import { compareAmounts, contractPrice, isAmount, sameAmount } from './contractAmounts.ts';
import { field, refuse } from './formText.ts';
import { productCategory, productForTerms } from './peerTables.ts';
import { pictureLink } from './warranty.ts';

/** Payments confirmed on the payment page: its own step, since databases made before it have the other tables. */
export async function createConfirmationTables(db: Db): Promise<void> {
  // The reference is both primary key and foreign key, so a payment can be confirmed at most once.
  // It points to payments.CPR_Ref, which is why that column is unique and why the payments table
  // has to come first.
  await db.schema
    .createTable('payment_confirmations')
    .ifNotExists()
    .addColumn('CPR_Ref', 'text', (c) => c.primaryKey().references('payments.CPR_Ref'))
    .addColumn('CPR_PaidAt', 'text', (c) => c.notNull())
    .execute();
}

/** A scheme may name its contract's price: then a contract must be at that price. */
export async function addSchemePrices(db: Db): Promise<void> {
  const table = (await db.introspection.getTables()).find((t) => t.name === 'amc_schemes');
  if (table?.columns.some((c) => c.name === 'AMCS_Price')) return;
  await db.schema
    .alterTable('amc_schemes')
    .addColumn('AMCS_Price', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

/** Demo schemes, one per product category, with terms in the markup the app renders; the heading is the product's. */
const DEMO_SCHEMES: readonly { category: string; scheme: string; terms: string }[] = [
  {
    category: 'P1',
    scheme: 'Watch Care',
    terms: terms(
      '₹499',
      ['Battery replacement once a year', 'Strap and crown repairs', 'Water-resistance test after every service'],
      'Glass broken by a fall is not covered.',
    ),
  },
  {
    category: 'P2',
    scheme: 'Ride Safe',
    terms: terms(
      '₹799',
      ['Two tune-ups a year', 'Brake and gear adjustment', 'Puncture repairs at the service center'],
      'Tyres and tubes are charged at cost.',
    ),
  },
  {
    category: 'P3',
    scheme: 'Screen Shield',
    terms: terms(
      '₹1,999',
      ['Panel and board repairs, parts included', 'Home visit within 48 hours', 'One free wall-mount refit'],
      'Damage from power surges is covered only with a stabiliser.',
    ),
  },
  {
    category: 'P4',
    scheme: 'Cool Keep',
    terms: terms('₹1,499', ['Compressor and gas refill', 'Two preventive visits a year', 'Door gasket replacement'], 'Rust on the outer body is not covered.'),
  },
  {
    category: 'P5',
    scheme: 'Heat Guard',
    terms: terms('₹899', ['Magnetron and fuse repairs', 'Turntable motor replacement', 'Yearly safety check'], 'Burnt interior coating is not covered.'),
  },
  {
    category: 'P6',
    scheme: 'Breeze Plus',
    terms: terms(
      '₹2,499',
      ['Three wet services a year', 'Gas top-up once a year', 'PCB and fan motor repairs'],
      'Outdoor unit stands and copper piping are charged at cost.',
    ),
  },
];

/**
 * Has to stay a function declaration: DEMO_SCHEMES calls it above while the module loads, and a
 * const would not be initialised yet. The arguments go into the markup without escaping, so they
 * must already be valid HTML text. No heading is written here, since tnc puts one with the
 * product's name in front.
 */
function terms(price: string, covered: readonly string[], exclusion: string): string {
  const items = covered.map((item) => `<li>${item}</li>`).join('');
  return (
    `<p>The contract runs for <b>one year</b> from the AMC sign date and costs <b>${price}</b> before tax.</p>` +
    `<ul>${items}</ul>` +
    `<p><b>Exclusions:</b> ${exclusion} Physical damage, misuse and repairs by others void the contract.</p>`
  );
}

/** Shown when a known product's category has no scheme. */
const NO_SCHEME = '<p>No maintenance contract is offered for this product yet.</p>';

/**
 * Meant for new tables only: a second run would break the unique rule on the category.
 */
async function seed(ctx: ServerContext): Promise<void> {
  await ctx.db
    .insertInto('amc_schemes')
    .values(DEMO_SCHEMES.map((s) => ({ PM_Category: s.category, AMCS_Scheme: s.scheme, AMCS_Terms: s.terms })))
    .execute();
}

/** The terms of the scheme that covers the product named by dataID, headed by the product and its picture. */
const tnc: Action = async (req, ctx) => {
  const product = await productForTerms(ctx.db, req.dataID);
  if (product === undefined) return refuse('Invalid product.');
  const scheme = await ctx.db.selectFrom('amc_schemes').select(['AMCS_Scheme', 'AMCS_Terms']).where('PM_Category', '=', product.PM_Category).executeTakeFirst();
  // Still a successful reply: the product exists, it just has no contract on offer. Only an
  // unknown product is refused.
  if (scheme === undefined) return { status: true, data: NO_SCHEME };
  // A product without a picture gets no img element at all. The link, the scheme name and the
  // product name are escaped as plain text, whereas AMCS_Terms is inserted as it is because it
  // holds markup.
  const picture = product.PM_ProdImage_Link === '' ? '' : `<img src="${escapeHtml(pictureLink(ctx, product.PM_ProdImage_Link))}" alt="" width="120">`;
  const heading = `<h3>${escapeHtml(scheme.AMCS_Scheme)} for ${escapeHtml(product.PM_ProdName)}</h3>`;
  return { status: true, data: `${heading}${picture}${scheme.AMCS_Terms}` };
};

/** Modes paid through the payment page; cash and cheque are settled at the counter. */
const ONLINE_MODES: ReadonlySet<string> = new Set(['NETBANKING', 'CREDITCARD', 'DEBITCARD', 'EWALLET']);

type PaymentColumn = (typeof PAYMENT_TEXT_COLUMNS)[number];
/** The payment's text columns the module fills itself; every other one is the form's field of its name, as sent. */
const PAYMENT_OWN_COLUMNS = [
  'CPR_Ref',
  'memberId',
  'CPR_For',
  'CPR_Amt',
  'CPR_Paymode',
  'CPR_Cheque_Date',
  'CPR_Card_Last4',
  'CPR_RecordedOn',
] as const satisfies readonly PaymentColumn[];
type PaymentFieldColumn = Exclude<PaymentColumn, (typeof PAYMENT_OWN_COLUMNS)[number]>;
const PAYMENT_TEXT_FIELDS = PAYMENT_TEXT_COLUMNS.filter((name): name is PaymentFieldColumn => !(PAYMENT_OWN_COLUMNS as readonly string[]).includes(name));

/** A payment read from either form: its row, or what is wrong with it. */
type PaymentRow = Insertable<PaymentsTable>;
/**
 * Callers must test ok before they can use the row; the type makes the message available only on
 * failure.
 */
type PaymentReading = { ok: true; row: PaymentRow } | { ok: false; message: string };

/** `purpose` is what the payment is for: fixed for a contract, chosen on the payment form. */
function readPayment(form: URLSearchParams, purpose: string, memberId: string, today: string): PaymentReading {
  const paymode = field(form, 'CPR_Paymode');
  if (paymode === '') return { ok: false, message: 'Invalid payment: please choose the payment mode.' };
  if (!isChoice(PAYMENT_MODES, paymode)) return { ok: false, message: `Invalid payment mode: choose one of ${choiceTexts(PAYMENT_MODES)}.` };
  const cardType = field(form, 'CPR_Card_Type');
  if (cardType !== '' && !isChoice(CARD_TYPES, cardType)) return { ok: false, message: `Invalid card type: choose one of ${choiceTexts(CARD_TYPES)}.` };
  const chequeText = field(form, 'CPR_Cheque_Date');
  const chequeDate = chequeText === '' ? '' : calendarDate(chequeText);
  if (chequeDate === null) return { ok: false, message: 'Invalid cheque date.' };
  const amount = field(form, 'CPR_Amt');
  const row: PaymentRow = {
    CPR_Ref: randomUUID(),
    memberId,
    CPR_For: purpose,
    CPR_Amt: amount,
    CPR_Paymode: paymode,
    CPR_Cheque_Date: chequeDate,
    // Only the last four digits are kept: the full number and the expiry are not stored.
    CPR_Card_Last4: field(form, 'CPR_Card_No').replace(/\D/g, '').slice(-4),
    CPR_Online: ONLINE_MODES.has(paymode) && Number(amount) > 0 ? 1 : 0,
    CPR_RecordedOn: today,
    ...(Object.fromEntries(PAYMENT_TEXT_FIELDS.map((name) => [name, field(form, name)])) as Record<PaymentFieldColumn, string>),
  };
  return { ok: true, row };
}

/** Records a payment and returns its row number. */
async function insertPayment(ctx: ServerContext, row: PaymentRow): Promise<number> {
  // The context is a parameter so that amcRequest can pass its transaction and paymentRequest the
  // plain one. The generated number comes back from the insert itself, without a second query.
  const inserted = await ctx.db.insertInto('payments').values(row).returning('CPR_TabRow_Seq').executeTakeFirstOrThrow();
  return inserted.CPR_TabRow_Seq;
}

/** The payment page of an online payment, empty for one settled at the counter. */
function paymentURL(ctx: ServerContext, row: PaymentRow): string {
  // The reference was made in readPayment, so the address can be built from the row in memory. The
  // result has the form origin, PAYMENT_PATH, then ref with the UUID.
  return row.CPR_Online === 1 ? `${ctx.origin}${PAYMENT_PATH}?ref=${encodeURIComponent(String(row.CPR_Ref))}` : '';
}

type ContractColumn = (typeof CONTRACT_TEXT_COLUMNS)[number];
/** The contract's text columns the module fills itself; every other one is the form's field of its name, as sent. */
const CONTRACT_OWN_COLUMNS = ['memberId', 'PM_TabRow_Seq', 'AMCS_EffFrom', 'AMCS_Signature', 'AMCS_RecordedOn'] as const satisfies readonly ContractColumn[];
type ContractFieldColumn = Exclude<ContractColumn, (typeof CONTRACT_OWN_COLUMNS)[number]>;
const CONTRACT_TEXT_FIELDS = CONTRACT_TEXT_COLUMNS.filter((name): name is ContractFieldColumn => !(CONTRACT_OWN_COLUMNS as readonly string[]).includes(name));

/**
 * Narrows the signature to PNG: a JPEG data URL is an image too but does not start like this. The
 * prefix alone proves nothing about the bytes, so amcRequest also calls isImageDataURL.
 */
const PNG_DATA_URL_START = 'data:image/png;base64,';

/** "A, B or C", the texts of a select's choices, for a refusal. */
const choiceTexts = (choices: readonly CodeChoice[]): string =>
  choices.length < 2
    ? (choices[0]?.text ?? '')
    : `${choices
        .slice(0, -1)
        .map((c) => c.text)
        .join(', ')} or ${choices.at(-1)?.text ?? ''}`;

/** The contract's amount fields: the keypad's limit of characters, and how a refusal names each. */
const CONTRACT_AMOUNTS = [
  { name: 'AMCS_Price', label: 'price', maxLength: 6 },
  { name: 'AMCS_Disc_Perc', label: 'discount percentage', maxLength: 3 },
  { name: 'AMCS_Disc_Amt', label: 'discount amount', maxLength: 6 },
  { name: 'AMCS_Tax', label: 'tax', maxLength: 6 },
  { name: 'AMCS_Pay_Amt', label: 'payable amount', maxLength: 6 },
  { name: 'CPR_Amt', label: 'amount', maxLength: 6 },
] as const;

/**
 * Why a contract's amounts cannot be taken, or null: each is empty or a non-negative number that
 * fits its field; the price is the scheme's where the scheme sets one; the discount and payable,
 * when sent, are what the price, percentage and tax give, computed here exactly.
 */
function contractAmountsProblem(form: URLSearchParams, schemePrice: string): string | null {
  for (const { name, label, maxLength } of CONTRACT_AMOUNTS) {
    const text = field(form, name);
    if (text !== '' && (!isAmount(text) || text.length > maxLength)) return `Invalid ${label}: enter a number of at most ${maxLength} characters.`;
  }
  const price = field(form, 'AMCS_Price');
  const percent = field(form, 'AMCS_Disc_Perc');
  if (compareAmounts(percent, '100') > 0) return 'Invalid discount percentage: at most 100.';
  if (schemePrice !== '' && !sameAmount(price, schemePrice)) return `Invalid price: this product's AMC costs ${schemePrice}.`;
  const computed = contractPrice(price, percent, field(form, 'AMCS_Tax'));
  const discount = field(form, 'AMCS_Disc_Amt');
  if (discount !== '' && !sameAmount(discount, computed.discount))
    return `Invalid discount amount: ${percent || '0'} % of ${price || '0'} is ${computed.discount}.`;
  const payable = field(form, 'AMCS_Pay_Amt');
  if (payable !== '' && !sameAmount(payable, computed.payable))
    return `Invalid payable amount: the price less the discount, plus the tax, is ${computed.payable}.`;
  return null;
}

/** The price the scheme of the product's category sets, or '' where it sets none. */
async function schemePrice(ctx: ServerContext, product: string): Promise<string> {
  const category = await productCategory(ctx.db, product);
  if (category === null) return '';
  const row = await ctx.db.selectFrom('amc_schemes').select('AMCS_Price').where('PM_Category', '=', category).executeTakeFirst();
  return row?.AMCS_Price ?? '';
}

const amcRequest: MemberAction = async (req, ctx) => {
  const { caller } = req;
  const product = field(req.form, 'PM_TabRow_Seq');
  if (product === '' || (await productCategory(ctx.db, product)) === null) return refuse('Invalid product: please choose the product the contract covers.');
  const signDate = calendarDate(field(req.form, 'AMCS_EffFrom'));
  if (signDate === null) return refuse('Invalid AMC sign date.');
  const signature = field(req.form, 'AMCS_Signature');
  if (!signature.startsWith(PNG_DATA_URL_START) || !isImageDataURL(signature)) return refuse('Invalid signature: please sign again.');
  const status = field(req.form, 'AMCS_Status');
  if (status !== '' && !isChoice(CONTRACT_STATUSES, status)) return refuse(`Invalid status: choose ${choiceTexts(CONTRACT_STATUSES)}.`);
  if (field(req.form, 'CPR_For') !== CONTRACT_PURPOSE) return refuse(`Invalid payment: a contract's payment is for ${CONTRACT_PURPOSE}.`);
  const amounts = contractAmountsProblem(req.form, await schemePrice(ctx, product));
  if (amounts) return refuse(amounts);
  const payment = readPayment(req.form, CONTRACT_PURPOSE, caller.memberId, ctx.today());
  if (!payment.ok) return refuse(payment.message);
  const contract = {
    memberId: caller.memberId,
    PM_TabRow_Seq: product,
    AMCS_EffFrom: signDate,
    AMCS_Signature: signature,
    AMCS_RecordedOn: ctx.today(),
    ...(Object.fromEntries(CONTRACT_TEXT_FIELDS.map((name) => [name, field(req.form, name)])) as Record<ContractFieldColumn, string>),
  };
  // Both rows or neither: a contract never lacks its payment.
  return ctx.transaction(async (tx) => {
    if (!(await spendStorage(tx.db, caller.memberId, signature.length, req.storageBudgetBytes))) return refuse(storageFull(req.storageBudgetBytes));
    const paymentSeq = await insertPayment(tx, payment.row);
    await tx.db
      .insertInto('amc_contracts')
      .values({ ...contract, CPR_TabRow_Seq: paymentSeq })
      .execute();
    return { status: true, message: 'Your AMC request has been recorded.', paymentURL: paymentURL(ctx, payment.row) };
  });
};

const paymentRequest: MemberAction = async (req, ctx) => {
  const { caller } = req;
  const purpose = field(req.form, 'CPR_For');
  if (purpose === '') return refuse('Invalid payment: please choose what the payment is for.');
  if (!isChoice(PAYMENT_PURPOSES, purpose)) return refuse(`Invalid payment: choose what it is for among ${choiceTexts(PAYMENT_PURPOSES)}.`);
  if (!/^[0-9]{1,6}$/.test(field(req.form, 'CPR_Amt'))) return refuse('Invalid amount: please enter the amount in whole rupees.');
  const payment = readPayment(req.form, purpose, caller.memberId, ctx.today());
  if (!payment.ok) return refuse(payment.message);
  await insertPayment(ctx, payment.row);
  return { status: true, message: 'Your payment has been recorded.', paymentURL: paymentURL(ctx, payment.row) };
};

export const amcModule: ServerModule = {
  name: 'amc',
  seed,
  actions: { tnc: publicAction(tnc), amcRequest: memberAction(amcRequest), paymentRequest: memberAction(paymentRequest) },
};
