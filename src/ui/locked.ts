/**
 * A locked field: disabled, drawn shaded with a lock, and described to a screen reader by why it
 * is locked, in a line only a screen reader reads.
 */
import type { ValueControl } from './controls.ts';

const HINT_CLASS = 'visually-hidden locked-hint';

const hintId = (control: ValueControl): string => `${control.id || control.name}-locked`;

/** Locks or unlocks a control; `reason` is what a screen reader hears with a locked one. */
export function setLocked(control: ValueControl, locked: boolean, reason: string): void {
  control.disabled = locked;
  const id = hintId(control);
  const doc = control.ownerDocument;
  let hint = doc.getElementById(id);
  const ids = (control.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((x) => x && x !== id);
  if (locked) {
    if (!hint) {
      hint = doc.createElement('span');
      hint.id = id;
      hint.className = HINT_CLASS;
      control.after(hint);
    }
    hint.textContent = reason;
    ids.push(id);
  } else {
    hint?.remove();
  }
  if (ids.length > 0) control.setAttribute('aria-describedby', ids.join(' '));
  else control.removeAttribute('aria-describedby');
}
