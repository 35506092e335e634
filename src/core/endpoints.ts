import type { ScreenId } from './screenTable.ts';

/** The forms of the app; each sends through the submit pipeline. */
export type FormId =
  | 'loginForm'
  | 'userForgotPass'
  | 'userRegisterForm'
  | 'profileEditForm'
  | 'warrantyRegisterForm'
  | 'uploadBillForm'
  | 'warrantyRenewalForm'
  | 'extendWarrantyForm'
  | 'paymentForm'
  | 'serviceCenterForm'
  | 'serviceRequestForm'
  | 'addServiceRequestForm'
  | 'serviceRatingForm'
  | 'productComparatorForm'
  | 'productSearchForm';

/** The requesters of `getData`; each names the renderer of its reply. */
export type PageID =
  | '#dashboard'
  | '#viewWarranty'
  | '#viewWarrantyDetails'
  | '#viewProfile'
  | '#editProfile'
  | '#addServiceRequest'
  | '#productCategory'
  | '#amc'
  | '#productCompareCategory';

/** Where a `getData` request's key comes from. */
export type DataIdSource = { from: 'store'; key: 'loginMemberid' | 'loginEmail' } | { from: 'empty' } | { from: 'caller' };

/** What a form request does beyond module, action and next screen. */
export interface FormRowOptions {
  /**
   * The two hidden fields holding photos: the form goes by the split serialisation, those two as the
   * images, with the photo time limit. Without it the form goes as serialised, images empty.
   */
  photos?: readonly [string, string];
  /**
   * Not cleared after a success: a form leading to a search screen (the searches themselves, and the
   * new service request, which leads to the request search).
   */
  keepsForm?: true;
  /** After a success the loader stays up until this requester's own request takes it over. */
  handsLoaderTo?: PageID;
}

/** Every row has its number in the table and a name that says which request it is. */
interface RowName {
  n: number;
  name: string;
}

export type EndpointRow = RowName &
  (
    | { kind: 'data'; trigger: string; module: string; action: string; pageID: PageID; dataID: DataIdSource }
    | { kind: 'product'; trigger: string; module: 'warranty'; action: 'getProduct' }
    | ({ kind: 'form'; trigger: string; module: string; action: string; form: FormId; next: ScreenId } & FormRowOptions)
    | { kind: 'direct'; trigger: string; module: string; action: string; next: ScreenId }
    /** Told to the server in the envelope of a member's data request; its reply, and any failure, are ignored. */
    | { kind: 'notice'; trigger: string; module: string; action: string }
  );

/**
 * The wide form row, in which `photos`, `keepsForm` and `handsLoaderTo` are optional.
 * `FormEndpoint` is instead a union of the literal rows, some of which lack those fields, so
 * reading `photos` from it directly would not type-check.
 */
export type FormRow = Extract<EndpointRow, { kind: 'form' }>;

/**
 * `as const` keeps `from` as the literal 'store'; widened to `string` it would no longer match
 * `DataIdSource`. `key` keeps the parameter's two-name type, so the row types do not record which
 * of the two was passed.
 */
const store = (key: 'loginMemberid' | 'loginEmail') => ({ from: 'store', key }) as const;
const empty = { from: 'empty' } as const;
const caller = { from: 'caller' } as const;

/** Every request the app makes. */
export const ENDPOINTS = [
  {
    n: 1,
    name: 'dashboard',
    kind: 'data',
    trigger: 'entering dashboard',
    module: 'dashboard',
    action: 'viewList',
    pageID: '#dashboard',
    dataID: store('loginMemberid'),
  },
  {
    n: 2,
    name: 'viewWarranty',
    kind: 'data',
    trigger: 'entering viewWarranty',
    module: 'warranty',
    action: 'viewList',
    pageID: '#viewWarranty',
    dataID: store('loginEmail'),
  },
  { n: 3, name: 'viewProfile', kind: 'data', trigger: 'entering viewProfile', module: 'user', action: 'profile', pageID: '#viewProfile', dataID: empty },
  { n: 4, name: 'editProfile', kind: 'data', trigger: 'entering editProfile', module: 'user', action: 'profile', pageID: '#editProfile', dataID: empty },
  {
    n: 5,
    name: 'addServiceRequest',
    kind: 'data',
    trigger: 'entering addServiceRequest',
    module: 'serviceRequest',
    action: 'getWarrantyList',
    pageID: '#addServiceRequest',
    dataID: empty,
  },
  {
    n: 6,
    name: 'viewWarrantyDetails',
    kind: 'data',
    trigger: 'tapping a warranty',
    module: 'warranty',
    action: 'warrantyDetails',
    pageID: '#viewWarrantyDetails',
    dataID: caller,
  },
  {
    n: 7,
    name: 'productCategory',
    kind: 'data',
    trigger: 'choosing a category on extendWarranty',
    module: 'warranty',
    action: 'getProductListByCategory',
    pageID: '#productCategory',
    dataID: caller,
  },
  { n: 8, name: 'amc', kind: 'data', trigger: 'choosing a product on extendWarranty', module: 'amc', action: 'tnc', pageID: '#amc', dataID: caller },
  {
    n: 9,
    name: 'productCompareCategory',
    kind: 'data',
    trigger: 'choosing a category on productComparator',
    module: 'warranty',
    action: 'getProductListByCategory',
    pageID: '#productCompareCategory',
    dataID: caller,
  },
  { n: 10, name: 'registerWarrantyLookup', kind: 'product', trigger: 'a code on registerWarranty', module: 'warranty', action: 'getProduct' },
  { n: 11, name: 'productSearchLookup', kind: 'product', trigger: 'a code on productSearch', module: 'warranty', action: 'getProduct' },
  { n: 12, name: 'loginForm', kind: 'form', trigger: 'loginForm', module: 'user', action: 'login', form: 'loginForm', next: 'dashboard' },
  { n: 13, name: 'userForgotPass', kind: 'form', trigger: 'userForgotPass', module: 'user', action: 'forgotpass', form: 'userForgotPass', next: 'login' },
  {
    n: 14,
    name: 'userRegisterForm',
    kind: 'form',
    trigger: 'userRegisterForm',
    module: 'user',
    action: 'register',
    form: 'userRegisterForm',
    next: 'dashboard',
  },
  {
    n: 15,
    name: 'profileEditForm',
    kind: 'form',
    trigger: 'profileEditForm',
    module: 'user',
    action: 'editProfile',
    form: 'profileEditForm',
    next: 'viewProfile',
  },
  {
    n: 16,
    name: 'warrantyRegisterForm',
    kind: 'form',
    trigger: 'warrantyRegisterForm',
    module: 'warranty',
    action: 'register',
    form: 'warrantyRegisterForm',
    next: 'viewWarranty',
    photos: ['billCopy', 'amcCopy'],
    handsLoaderTo: '#viewWarranty',
  },
  {
    n: 17,
    name: 'uploadBillForm',
    kind: 'form',
    trigger: 'uploadBillForm',
    module: 'warranty',
    action: 'uploadBill',
    form: 'uploadBillForm',
    next: 'viewWarranty',
    photos: ['uploadBillCopy', 'uploadBillAMCCopy'],
    handsLoaderTo: '#viewWarranty',
  },
  {
    n: 18,
    name: 'warrantyRenewalForm',
    kind: 'form',
    trigger: 'warrantyRenewalForm',
    module: 'warranty',
    action: 'renew',
    form: 'warrantyRenewalForm',
    next: 'viewWarranty',
    handsLoaderTo: '#viewWarranty',
  },
  {
    n: 19,
    name: 'extendWarrantyForm',
    kind: 'form',
    trigger: 'extendWarrantyForm',
    module: 'amc',
    action: 'amcRequest',
    form: 'extendWarrantyForm',
    next: 'dashboard',
  },
  { n: 20, name: 'paymentForm', kind: 'form', trigger: 'paymentForm', module: 'amc', action: 'paymentRequest', form: 'paymentForm', next: 'dashboard' },
  {
    n: 21,
    name: 'serviceCenterForm',
    kind: 'form',
    trigger: 'serviceCenterForm',
    module: 'serviceCenter',
    action: 'viewList',
    form: 'serviceCenterForm',
    next: 'serviceCenter',
    keepsForm: true,
  },
  {
    n: 22,
    name: 'viewCenter',
    kind: 'direct',
    trigger: 'tapping a service center',
    module: 'serviceCenter',
    action: 'viewCenter',
    next: 'serviceCenterLocation',
  },
  {
    n: 23,
    name: 'serviceRequestForm',
    kind: 'form',
    trigger: 'serviceRequestForm',
    module: 'serviceRequest',
    action: 'viewList',
    form: 'serviceRequestForm',
    next: 'serviceRequest',
    keepsForm: true,
  },
  {
    n: 24,
    name: 'addServiceRequestForm',
    kind: 'form',
    trigger: 'addServiceRequestForm',
    module: 'serviceRequest',
    action: 'addRequest',
    form: 'addServiceRequestForm',
    next: 'serviceRequest',
    keepsForm: true,
  },
  {
    n: 25,
    name: 'serviceRatingForm',
    kind: 'form',
    trigger: 'serviceRatingForm',
    module: 'serviceRequest',
    action: 'rating',
    form: 'serviceRatingForm',
    next: 'dashboard',
  },
  {
    n: 26,
    name: 'productComparatorForm',
    kind: 'form',
    trigger: 'productComparatorForm',
    module: 'warranty',
    action: 'getProductListByCategory',
    form: 'productComparatorForm',
    next: 'productComparator',
    keepsForm: true,
  },
  {
    n: 27,
    name: 'productSearchForm',
    kind: 'form',
    trigger: 'productSearchForm',
    module: 'warranty',
    action: 'getProductListByCategory',
    form: 'productSearchForm',
    next: 'productSearch',
  },
  // The server ends the device's credential; logout goes on whatever the answer, offline too.
  { n: 28, name: 'logout', kind: 'notice', trigger: 'Logout', module: 'user', action: 'logout' },
  // Push: the device's push id, when the push service hands one over while someone is signed in
  // (the installed web build subscribes after the first sign-in), and the server's Web Push key.
  { n: 29, name: 'pushId', kind: 'notice', trigger: 'a push id while signed in', module: 'user', action: 'pushId' },
  { n: 30, name: 'pushKey', kind: 'notice', trigger: 'subscribing to Web Push', module: 'user', action: 'pushKey' },
] as const satisfies readonly EndpointRow[];

export type Endpoint = (typeof ENDPOINTS)[number];
export type DataEndpoint = Extract<Endpoint, { kind: 'data' }>;
export type FormEndpoint = Extract<Endpoint, { kind: 'form' }>;
export type DirectEndpoint = Extract<Endpoint, { kind: 'direct' }>;
export type ProductEndpoint = Extract<Endpoint, { kind: 'product' }>;
export type NoticeEndpoint = Extract<Endpoint, { kind: 'notice' }>;
/** A request whose success runs the success frame: a form's by its id, one made without a form by its row's name. */
export type AnsweredRequest = FormId | DirectEndpoint['name'];

export function noticeEndpoint(action: NoticeEndpoint['action']): NoticeEndpoint {
  const row = ENDPOINTS.find((r): r is NoticeEndpoint => r.kind === 'notice' && r.action === action);
  if (!row) throw new Error(`no endpoint for ${action}`);
  return row;
}

/** A form's declaration: module, action and next screen. */
export interface FormDeclaration {
  module: string;
  action: string;
  /**
   * The row's `next` with "#" in front; the template type rejects a name that is not a `ScreenId`
   * at compile time.
   */
  redirecturl: `#${ScreenId}`;
}

/**
 * Builds a new object on each call from the form's row: 'loginForm' finds row 12 and gives module
 * 'user', action 'login' and redirecturl '#dashboard'. Throws, through `formEndpoint`, when the
 * form has no row.
 */
export function formDeclaration(form: FormId): FormDeclaration {
  const row = formEndpoint(form);
  return { module: row.module, action: row.action, redirecturl: `#${row.next}` };
}

export function formEndpoint(form: FormId): FormRow {
  const row = ENDPOINTS.find((r): r is FormEndpoint => r.kind === 'form' && r.form === form);
  // `satisfies` checks the rows that are there, not that each `FormId` has one, so a form added to
  // the type but not to the table compiles and ends up here.
  if (!row) throw new Error(`no endpoint for form ${form}`);
  return row;
}

/**
 * Looks up by `pageID` because module and action do not identify a row: rows 7 and 9 both send
 * 'warranty' and 'getProductListByCategory' and differ in their requester.
 */
export function dataEndpoint(pageID: PageID): DataEndpoint {
  const row = ENDPOINTS.find((r): r is DataEndpoint => r.kind === 'data' && r.pageID === pageID);
  if (!row) throw new Error(`no endpoint for ${pageID}`);
  return row;
}

export function directEndpoint(action: DirectEndpoint['action']): DirectEndpoint {
  // The `kind` test matters because action names repeat across kinds; 'viewList', for one, is used
  // by both data and form rows.
  const row = ENDPOINTS.find((r): r is DirectEndpoint => r.kind === 'direct' && r.action === action);
  if (!row) throw new Error(`no endpoint for ${action}`);
  return row;
}

/** The product lookup: one request whichever screen asks. */
export const PRODUCT_ENDPOINT: ProductEndpoint = ENDPOINTS.find((r): r is ProductEndpoint => r.kind === 'product') as ProductEndpoint;

/** The hidden photo fields of a form, first and second; null for a form sent as serialised. */
export function photoFields(form: FormId): readonly [string, string] | null {
  // The pair keeps the table's order: 'uploadBillForm' gives 'uploadBillCopy', then
  // 'uploadBillAMCCopy'. A form with no row throws rather than giving null.
  return formEndpoint(form).photos ?? null;
}

/**
 * Matches the written `n`, not the array position, so 1 is the first row. A number outside the
 * table, such as 0 or 28, gives undefined, where the finders by form, requester and action throw.
 */
export const endpointRow = (n: number): Endpoint | undefined => ENDPOINTS.find((r) => r.n === n);

export type EndpointName = Endpoint['name'];

/** The row of that name. */
export function endpointNamed<N extends EndpointName>(name: N): Extract<Endpoint, { name: N }> {
  const row = ENDPOINTS.find((r): r is Extract<Endpoint, { name: N }> => r.name === name);
  if (!row) throw new Error(`no endpoint ${name}`);
  return row;
}
