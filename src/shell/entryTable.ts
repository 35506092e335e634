/** What entering each screen does, in order. The router runs these steps after clearing the screen. */
import type { StoreKey } from '../core/storeKeys.ts';
import type { DataEndpoint, FormId } from '../core/endpoints.ts';
import type { ScreenId } from '../core/screenTable.ts';
import { DEVICE_KEYS } from '../core/storeKeys.ts';

/** The data requests an entry can send: those whose key comes from the store or is empty. */
export type EntryPageID = Extract<DataEndpoint, { dataID: { from: 'store' | 'empty' } }>['pageID'];

/** Entry steps that only the screen's own module knows how to do. */
export type EntryHook = 'chooseShortcut';

export type EntryStep =
  /** Gives the five identity fields of the form their stored values. */
  | { do: 'fillIdentity'; form: FormId }
  /** Gives each named field of the form the stored value of the key of the same name. */
  | { do: 'fill'; form: FormId; keys: readonly StoreKey[] }
  | { do: 'set'; form: FormId; field: string; value: string }
  /** Selects a tab by its panel, as a tap on its heading would. */
  | { do: 'selectTab'; panel: string }
  /** Hides sections of the screen by id. */
  | { do: 'hide'; ids: readonly string[] }
  /** Sends the screen's data request; module, action and key come from the endpoint table. */
  | { do: 'request'; pageID: EntryPageID }
  /** A step only the screen's own module knows how to do. */
  | { do: 'hook'; hook: EntryHook };

/** The sub-sections of the payment details that only a chosen payment mode shows. */
const PAYMENT_MODE_SECTIONS = ['payment-cash-details', 'payment-cheque-details', 'payment-netbanking-details', 'payment-card-details'] as const;

export const ENTRY_TABLE: Readonly<Record<ScreenId, readonly EntryStep[]>> = {
  tutorial1: [],
  preLogin: [],
  // The login form's hidden `loginMemberid` is left as it is.
  login: [{ do: 'fill', form: 'loginForm', keys: DEVICE_KEYS }],
  // The recovery form's device fields are never filled and travel empty.
  forgotpassword: [],
  registerUser: [
    { do: 'fill', form: 'userRegisterForm', keys: DEVICE_KEYS },
    { do: 'selectTab', panel: 'register1' },
  ],
  dashboard: [
    { do: 'hook', hook: 'chooseShortcut' },
    { do: 'request', pageID: '#dashboard' },
  ],
  viewProfile: [{ do: 'request', pageID: '#viewProfile' }],
  editProfile: [
    { do: 'request', pageID: '#editProfile' },
    { do: 'fillIdentity', form: 'profileEditForm' },
  ],
  registerWarranty: [
    { do: 'fillIdentity', form: 'warrantyRegisterForm' },
    { do: 'selectTab', panel: 'warranty1' },
  ],
  uploadBill: [{ do: 'fillIdentity', form: 'uploadBillForm' }],
  viewWarranty: [{ do: 'request', pageID: '#viewWarranty' }],
  viewWarrantyDetails: [],
  extendWarranty: [
    { do: 'fillIdentity', form: 'extendWarrantyForm' },
    { do: 'set', form: 'extendWarrantyForm', field: 'CPR_For', value: 'AMC' },
    { do: 'selectTab', panel: 'extendWarranty1' },
    { do: 'hide', ids: PAYMENT_MODE_SECTIONS },
  ],
  payment: [
    { do: 'fillIdentity', form: 'paymentForm' },
    { do: 'hide', ids: ['payment-other-details', ...PAYMENT_MODE_SECTIONS] },
  ],
  serviceCenter: [],
  serviceCenterLocation: [],
  // No request: the list fills only when the user searches.
  serviceRequest: [{ do: 'fillIdentity', form: 'serviceRequestForm' }],
  addServiceRequest: [
    { do: 'fillIdentity', form: 'addServiceRequestForm' },
    { do: 'request', pageID: '#addServiceRequest' },
  ],
  serviceRating: [{ do: 'fillIdentity', form: 'serviceRatingForm' }],
  productComparator: [],
  productSearch: [{ do: 'hide', ids: ['productDetails'] }],
  QRScan: [],
};
