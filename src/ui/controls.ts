/** The form controls that carry a value. */
export type ValueControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function isValueControl(el: Element): el is ValueControl {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement;
}

const BUTTON_TYPES = new Set(['button', 'submit', 'reset', 'image']);

export function isButtonInput(el: ValueControl): boolean {
  return el instanceof HTMLInputElement && BUTTON_TYPES.has(el.type);
}

/** Not a type guard: an input that is not tickable is still an input. */
export function isTickable(el: ValueControl): boolean {
  return el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio');
}

export function isFileChooser(el: ValueControl): boolean {
  return el instanceof HTMLInputElement && el.type === 'file';
}

/** The named value controls of a form in document order, buttons left out. */
export function namedControls(form: HTMLFormElement): ValueControl[] {
  return Array.from(form.elements).filter((el): el is ValueControl => isValueControl(el) && el.name !== '' && !isButtonInput(el));
}

/** Sent to a form once it has been emptied in code, for parts that draw themselves from its fields. */
export const FORM_CLEARED_EVENT = 'formcleared';

/**
 * Marks a field that clearing returns to a value of its own rather than empties (a star rating goes
 * back to "0" and redraws from a change event); entering a screen leaves such a field alone.
 */
export const RESET_TO_ATTR = 'data-reset-to';

export function resetValueOf(el: Element): string | null {
  return el.getAttribute(RESET_TO_ATTR);
}
