/**
 * Modal pop-ups. A pop-up is a full-screen layer holding one box, so the screen behind cannot be
 * tapped and a tap beside the box does nothing. It is a plain layer rather than a top-layer
 * `<dialog>`, so that an alert raised while it is open still stands above it and can be answered.
 */
import { LAYER_RANK, trapFocus } from './focusTrap.ts';

export interface Popup {
  /** The pop-up itself, with the id it was made with. */
  root: HTMLElement;
  /** Where the content goes. */
  body: HTMLElement;
  /** Where the buttons go. */
  footer: HTMLElement;
}

export interface PopupOptions {
  id: string;
  /** A visible heading, which also names the pop-up. */
  title?: string;
  /** The pop-up's name when it has no visible heading. */
  label?: string;
}

/** Makes a closed pop-up and appends it to the document's body. */
export function createPopup(doc: Document, { id, title, label }: PopupOptions): Popup {
  const root = doc.createElement('div');
  root.id = id;
  root.className = 'popup';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.hidden = true;

  const box = doc.createElement('div');
  box.className = 'popup-box';
  if (title !== undefined) {
    const heading = doc.createElement('h2');
    heading.id = `${id}-title`;
    heading.className = 'popup-title';
    heading.textContent = title;
    box.appendChild(heading);
    root.setAttribute('aria-labelledby', heading.id);
  } else if (label !== undefined) {
    root.setAttribute('aria-label', label);
  }

  const body = doc.createElement('div');
  body.className = 'popup-body';
  const footer = doc.createElement('div');
  footer.className = 'popup-footer';
  box.append(body, footer);
  root.appendChild(box);
  doc.body.appendChild(root);
  return { root, body, footer };
}

export function isPopupOpen(el: HTMLElement): boolean {
  return !el.hidden;
}

/** Where the focus was before each open pop-up took it, to give it back on close. */
const focusBefore = new WeakMap<HTMLElement, Element | null>();
/** Each open pop-up holds the keyboard until it closes. */
const traps = new WeakMap<HTMLElement, () => void>();

/** Shows the pop-up and puts the focus on its first button, so the keyboard starts inside it. */
export function openPopup(el: HTMLElement): void {
  if (el.hidden) {
    focusBefore.set(el, el.ownerDocument.activeElement);
    traps.set(el, trapFocus(el, LAYER_RANK.popup));
  }
  el.hidden = false;
  el.querySelector<HTMLElement>('button')?.focus();
}

export function closePopup(el: HTMLElement): void {
  if (el.hidden) return;
  el.hidden = true;
  traps.get(el)?.();
  traps.delete(el);
  const before = focusBefore.get(el);
  focusBefore.delete(el);
  if (before instanceof HTMLElement && before.isConnected) before.focus();
}
