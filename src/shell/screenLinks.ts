/**
 * App links that name a screen: the web build's address fragment (`/#payment`) and, on the phone,
 * an app link carrying a screen id. They are how the screens that no control leads to are reached.
 */
import { isScreenId, type ScreenId } from '../core/screenTable.ts';

export interface ScreenLinkDeps {
  signedIn(): boolean;
  show(id: ScreenId): void;
}

/**
 * Shows the screen a link names ("#payment" or "payment") when someone is signed in; a visitor
 * keeps the screen shown. Anything but a screen id of the screen table is ignored. True when shown.
 */
export function openScreenLink(link: string, deps: ScreenLinkDeps): boolean {
  const id = link.startsWith('#') ? link.slice(1) : link;
  if (!isScreenId(id) || !deps.signedIn()) return false;
  deps.show(id);
  return true;
}
