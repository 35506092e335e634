/** The 22 screens: identifier, header title, left header button and side menu. */

/** Menu entry numbers, 1 to 14, as listed in `MENU_ENTRIES`. */
export type MenuEntryNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14;

/**
 * `none`: no header at all. `back`: a left arrow that goes back. `menu`: opens the screen's side panel.
 * `switched`: a menu button while someone is signed in, a back arrow otherwise; `buttonId` names it.
 */
export type LeftButton = { kind: 'none' } | { kind: 'back' } | { kind: 'menu' } | { kind: 'switched'; buttonId: string };

export interface ScreenSpec {
  id: string;
  title: string | null;
  left: LeftButton;
  /** Side panel id, for screens with a menu. */
  menu: string | null;
  /** Menu entries the panel leaves out. */
  leftOut: readonly MenuEntryNumber[];
}

const none = { kind: 'none' } as const;
const back = { kind: 'back' } as const;
const menu = { kind: 'menu' } as const;

export const SCREENS = [
  { id: 'tutorial1', title: null, left: none, menu: null, leftOut: [] },
  { id: 'preLogin', title: null, left: none, menu: null, leftOut: [] },
  { id: 'login', title: 'Login', left: back, menu: null, leftOut: [] },
  { id: 'forgotpassword', title: 'Forgot Password', left: back, menu: null, leftOut: [] },
  { id: 'registerUser', title: 'User Registration', left: back, menu: null, leftOut: [] },
  { id: 'dashboard', title: 'Dashboard', left: menu, menu: 'navDashboard', leftOut: [1] },
  { id: 'viewProfile', title: 'Profile', left: menu, menu: 'navViewProfile', leftOut: [2] },
  { id: 'editProfile', title: 'Edit Profile', left: menu, menu: 'navEditProfile', leftOut: [] },
  { id: 'registerWarranty', title: 'Register Warranty', left: menu, menu: 'navRegisterWarranty', leftOut: [3] },
  { id: 'uploadBill', title: 'Upload Warranty Copy', left: menu, menu: 'navUploadBill', leftOut: [4] },
  { id: 'viewWarranty', title: 'View Warranty', left: menu, menu: 'navViewWarranty', leftOut: [5] },
  { id: 'viewWarrantyDetails', title: 'Warranty Details', left: menu, menu: 'navViewWarrantyDetails', leftOut: [] },
  { id: 'extendWarranty', title: 'AMC Signoff', left: menu, menu: 'navExtendWarranty', leftOut: [3] },
  { id: 'payment', title: 'Payment', left: menu, menu: 'navPayment', leftOut: [3] },
  {
    id: 'serviceCenter',
    title: 'Service Centers',
    left: { kind: 'switched', buttonId: 'sc-option1' },
    menu: 'navServiceCenter',
    leftOut: [6],
  },
  {
    id: 'serviceCenterLocation',
    title: 'Service Center Location',
    left: { kind: 'switched', buttonId: 'sc-option2' },
    menu: 'navServiceCenterLocation',
    leftOut: [1],
  },
  { id: 'serviceRequest', title: 'Service Request', left: menu, menu: 'navServiceRequest', leftOut: [7] },
  { id: 'addServiceRequest', title: 'Add Service Request', left: menu, menu: 'navAddServiceRequest', leftOut: [] },
  { id: 'serviceRating', title: 'Product/ Service Rating', left: menu, menu: 'navServiceRating', leftOut: [8] },
  {
    id: 'productComparator',
    title: 'Compare/ See Rating',
    left: { kind: 'switched', buttonId: 'pc-option1' },
    menu: 'navProductComparator',
    leftOut: [10],
  },
  { id: 'productSearch', title: 'Product Verify/ Search', left: menu, menu: 'navProductSearch', leftOut: [9, 10] },
  { id: 'QRScan', title: 'Scan QR Code/Barcode', left: menu, menu: 'navContact', leftOut: [11] },
] as const satisfies readonly ScreenSpec[];

export type ScreenId = (typeof SCREENS)[number]['id'];

/** A screen written as a link: "#" and its identifier. */
export type ScreenRef = `#${ScreenId}`;

const byId = new Map<string, ScreenSpec>(SCREENS.map((s) => [s.id, s]));

export function screenSpec(id: ScreenId): ScreenSpec {
  return byId.get(id) as ScreenSpec;
}

export function isScreenId(value: string): value is ScreenId {
  return byId.has(value);
}

/** "#dashboard" → "dashboard"; null for anything that names no screen. */
export function screenFromRef(ref: string): ScreenId | null {
  const id = ref.startsWith('#') ? ref.slice(1) : '';
  return isScreenId(id) ? id : null;
}

/** What the request layer needs of the router: going to a screen. */
export interface Navigator {
  show(id: ScreenId): void;
}
