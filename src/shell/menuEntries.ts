/*
 * Holds the side menu's entries in their order and picks those a given screen shows. An entry
 * pairs its text and icon with an action, which either names a screen to show or is one of three
 * commands. A screen states what it leaves out by entry number, and `menuFor` filters the list by
 * it.
 */
import type { MenuEntryNumber, ScreenId } from '../core/screenTable.ts';

export type MenuIcon = 'house' | 'person' | 'boxArrow' | 'cloud' | 'list' | 'pin' | 'pencil' | 'star' | 'magnifier' | 'eye' | 'power';

/**
 * `kind` tells the cases apart; `screen` exists on `show` alone, so code must check `kind` before
 * reading it.
 */
export type MenuAction = { kind: 'show'; screen: ScreenId } | { kind: 'rate' } | { kind: 'share' } | { kind: 'logout' };

export interface MenuEntry {
  /**
   * Identifies the entry for `menuFor`. The icon cannot serve for this, as `list`, `star` and
   * `boxArrow` each appear twice.
   */
  n: MenuEntryNumber;
  text: string;
  icon: MenuIcon;
  action: MenuAction;
}

/** Every side menu lists these in this order, less the entries its screen leaves out. */
export const MENU_ENTRIES = [
  { n: 1, text: 'Dashboard', icon: 'house', action: { kind: 'show', screen: 'dashboard' } },
  { n: 2, text: 'Profile', icon: 'person', action: { kind: 'show', screen: 'viewProfile' } },
  { n: 3, text: 'Register Warranty', icon: 'boxArrow', action: { kind: 'show', screen: 'registerWarranty' } },
  { n: 4, text: 'Upload Warranty Copy', icon: 'cloud', action: { kind: 'show', screen: 'uploadBill' } },
  { n: 5, text: 'View Warranty', icon: 'list', action: { kind: 'show', screen: 'viewWarranty' } },
  { n: 6, text: 'Service Centers', icon: 'pin', action: { kind: 'show', screen: 'serviceCenter' } },
  { n: 7, text: 'Service Request', icon: 'pencil', action: { kind: 'show', screen: 'serviceRequest' } },
  { n: 8, text: 'Product/ Service Rating', icon: 'star', action: { kind: 'show', screen: 'serviceRating' } },
  { n: 9, text: 'Product Verify/ Search', icon: 'magnifier', action: { kind: 'show', screen: 'productSearch' } },
  { n: 10, text: 'Compare/ See Rating', icon: 'list', action: { kind: 'show', screen: 'productComparator' } },
  { n: 11, text: 'Scan QR Code/Barcode', icon: 'eye', action: { kind: 'show', screen: 'QRScan' } },
  { n: 12, text: 'Rate Us', icon: 'star', action: { kind: 'rate' } },
  { n: 13, text: 'Share App', icon: 'boxArrow', action: { kind: 'share' } },
  { n: 14, text: 'Logout', icon: 'power', action: { kind: 'logout' } },
] as const satisfies readonly MenuEntry[];

/**
 * The order is kept and nothing is renumbered: leaving out 12 and 13 gives twelve entries, with 14
 * straight after 11. An empty list gives all fourteen.
 */
export function menuFor(leftOut: readonly MenuEntryNumber[]): readonly MenuEntry[] {
  return MENU_ENTRIES.filter((e) => !leftOut.includes(e.n));
}
