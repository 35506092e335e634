/** The 22 screens: identifier, header title, left header button and side menu. */

/**
 * The side menu's entries by name, in the order `MENU_ENTRIES` lists them: an entry that shows a
 * screen is named after it.
 */
export type MenuEntryName =
  | 'dashboard'
  | 'viewProfile'
  | 'registerWarranty'
  | 'uploadBill'
  | 'viewWarranty'
  | 'serviceCenter'
  | 'serviceRequest'
  | 'serviceRating'
  | 'productSearch'
  | 'productComparator'
  | 'QRScan'
  | 'rateUs'
  | 'shareApp'
  | 'logout';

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
  leftOut: readonly MenuEntryName[];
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
  { id: 'dashboard', title: 'Dashboard', left: menu, menu: 'navDashboard', leftOut: ['dashboard'] },
  { id: 'viewProfile', title: 'Profile', left: menu, menu: 'navViewProfile', leftOut: ['viewProfile'] },
  { id: 'editProfile', title: 'Edit Profile', left: menu, menu: 'navEditProfile', leftOut: [] },
  { id: 'registerWarranty', title: 'Register Warranty', left: menu, menu: 'navRegisterWarranty', leftOut: ['registerWarranty'] },
  { id: 'uploadBill', title: 'Upload Warranty Copy', left: menu, menu: 'navUploadBill', leftOut: ['uploadBill'] },
  { id: 'viewWarranty', title: 'View Warranty', left: menu, menu: 'navViewWarranty', leftOut: ['viewWarranty'] },
  { id: 'viewWarrantyDetails', title: 'Warranty Details', left: menu, menu: 'navViewWarrantyDetails', leftOut: [] },
  { id: 'extendWarranty', title: 'AMC Signoff', left: menu, menu: 'navExtendWarranty', leftOut: ['registerWarranty'] },
  { id: 'payment', title: 'Payment', left: menu, menu: 'navPayment', leftOut: ['registerWarranty'] },
  {
    id: 'serviceCenter',
    title: 'Service Centers',
    left: { kind: 'switched', buttonId: 'sc-option1' },
    menu: 'navServiceCenter',
    leftOut: ['serviceCenter'],
  },
  {
    id: 'serviceCenterLocation',
    title: 'Service Center Location',
    left: { kind: 'switched', buttonId: 'sc-option2' },
    menu: 'navServiceCenterLocation',
    leftOut: ['dashboard'],
  },
  { id: 'serviceRequest', title: 'Service Request', left: menu, menu: 'navServiceRequest', leftOut: ['serviceRequest'] },
  { id: 'addServiceRequest', title: 'Add Service Request', left: menu, menu: 'navAddServiceRequest', leftOut: [] },
  { id: 'serviceRating', title: 'Product/ Service Rating', left: menu, menu: 'navServiceRating', leftOut: ['serviceRating'] },
  {
    id: 'productComparator',
    title: 'Compare/ See Rating',
    left: { kind: 'switched', buttonId: 'pc-option1' },
    menu: 'navProductComparator',
    leftOut: ['productComparator'],
  },
  { id: 'productSearch', title: 'Product Verify/ Search', left: menu, menu: 'navProductSearch', leftOut: ['productSearch', 'productComparator'] },
  { id: 'QRScan', title: 'Scan QR Code/Barcode', left: menu, menu: 'navContact', leftOut: ['QRScan'] },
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
