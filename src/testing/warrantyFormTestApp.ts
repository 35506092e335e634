/** Fixtures of the warranty forms' DOM tests: the signed-in user as the forms send it, buttons and pop-ups. */

/** The identity fields as the split serialisation sends them, each after its own "&". */
// The hidden group: its fields each after an "&", the group after the join's own "&".
export const IDENTITY_TAIL = '&&loginEmail=asha%2B1%40example.com&loginMemberid=42&loginName=Asha+Rao&loginPhone=9876543210&loginType=01';

export function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = Array.from(root.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

export function popupButton(id: string, text: 'Confirm' | 'Cancel'): HTMLButtonElement {
  const popup = document.getElementById(id);
  if (!popup) throw new Error(`no pop-up ${id}`);
  return button(popup, text);
}

export function isOpen(id: string): boolean {
  const popup = document.getElementById(id);
  return popup !== null && !popup.hidden;
}

export function pictureOf(id: string): HTMLImageElement {
  const img = document.getElementById(id)?.querySelector('img');
  if (!img) throw new Error(`no picture in ${id}`);
  return img;
}
