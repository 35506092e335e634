/*
 * Holds the rows of the side menu as data and picks out the ones a given screen shows. Each row
 * ties a name, used to leave it out, to a label, an icon and an action tagged by `kind`. Only a
 * `show` action carries data, the screen to open. No menu is drawn and no action run here, so
 * whoever handles a row must branch on `action.kind`.
 */
import type { MenuEntryName, ScreenId } from '../core/screenTable.ts';

/**
 * An icon does not identify an entry: `boxArrow`, `list` and `star` each serve two rows of the
 * table.
 */
export type MenuIcon = 'house' | 'person' | 'boxArrow' | 'cloud' | 'list' | 'pin' | 'pencil' | 'star' | 'magnifier' | 'eye' | 'power';

export type MenuAction = { kind: 'show'; screen: ScreenId } | { kind: 'rate' } | { kind: 'share' } | { kind: 'logout' };

export interface MenuEntry {
  name: MenuEntryName;
  text: string;
  icon: MenuIcon;
  action: MenuAction;
}

/** Every side menu lists these in this order, less the entries its screen leaves out. */
export const MENU_ENTRIES = [
  { name: 'dashboard', text: 'Dashboard', icon: 'house', action: { kind: 'show', screen: 'dashboard' } },
  { name: 'viewProfile', text: 'Profile', icon: 'person', action: { kind: 'show', screen: 'viewProfile' } },
  { name: 'registerWarranty', text: 'Register Warranty', icon: 'boxArrow', action: { kind: 'show', screen: 'registerWarranty' } },
  { name: 'uploadBill', text: 'Upload Warranty Copy', icon: 'cloud', action: { kind: 'show', screen: 'uploadBill' } },
  { name: 'viewWarranty', text: 'View Warranty', icon: 'list', action: { kind: 'show', screen: 'viewWarranty' } },
  { name: 'serviceCenter', text: 'Service Centers', icon: 'pin', action: { kind: 'show', screen: 'serviceCenter' } },
  { name: 'serviceRequest', text: 'Service Request', icon: 'pencil', action: { kind: 'show', screen: 'serviceRequest' } },
  { name: 'serviceRating', text: 'Product/ Service Rating', icon: 'star', action: { kind: 'show', screen: 'serviceRating' } },
  { name: 'productSearch', text: 'Product Verify/ Search', icon: 'magnifier', action: { kind: 'show', screen: 'productSearch' } },
  { name: 'productComparator', text: 'Compare/ See Rating', icon: 'list', action: { kind: 'show', screen: 'productComparator' } },
  { name: 'QRScan', text: 'Scan QR Code/Barcode', icon: 'eye', action: { kind: 'show', screen: 'QRScan' } },
  { name: 'rateUs', text: 'Rate Us', icon: 'star', action: { kind: 'rate' } },
  { name: 'shareApp', text: 'Share App', icon: 'boxArrow', action: { kind: 'share' } },
  { name: 'logout', text: 'Logout', icon: 'power', action: { kind: 'logout' } },
] as const satisfies readonly MenuEntry[];

/**
 * Keeps the table's order whatever the order of `leftOut`. An empty list gives all 14 entries;
 * `['logout']` gives 13, ending with `shareApp`. The array is new, its entries are shared.
 */
export function menuFor(leftOut: readonly MenuEntryName[]): readonly MenuEntry[] {
  return MENU_ENTRIES.filter((e) => !leftOut.includes(e.name));
}
