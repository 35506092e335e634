import { resetSelect } from '../forms/formClear.ts';
import { isTickable, resetValueOf } from '../ui/controls.ts';

/**
 * The one-line fields that entering a screen empties. Phone, e-mail, password, date, hidden, file
 * and range fields keep what they hold, so a typed login or a picked date survives a visit elsewhere.
 */
const CLEARED_INPUT_TYPES: ReadonlySet<string> = new Set(['text']);

function clearInput(el: HTMLInputElement): void {
  if (isTickable(el)) el.checked = false;
  // A field with a reset value of its own (the star rating) is of its own kind, whatever its input type.
  else if (CLEARED_INPUT_TYPES.has(el.type) && resetValueOf(el) === null) el.value = '';
}

/**
 * Clears the entered screen's controls by kind. Disabled fields are cleared too, and nothing is
 * enabled or disabled; no events are fired, so clearing sends no request.
 */
export function clearEnteredControls(section: ParentNode): void {
  for (const el of Array.from(section.querySelectorAll('input, select, textarea'))) {
    if (el instanceof HTMLInputElement) clearInput(el);
    else if (el instanceof HTMLSelectElement) resetSelect(el);
    else if (el instanceof HTMLTextAreaElement) el.value = '';
  }
}
