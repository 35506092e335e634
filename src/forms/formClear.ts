import { FORM_CLEARED_EVENT, isButtonInput, isTickable, resetValueOf } from '../ui/controls.ts';

/** The first entry with an empty value, a disabled placeholder included; else the first entry. */
export function emptyChoiceIndex(select: HTMLSelectElement): number {
  const i = Array.from(select.options).findIndex((o) => o.value === '');
  return i >= 0 ? i : select.options.length > 0 ? 0 : -1;
}

/** Back to the empty choice; a list of many choices is left with none. */
export function resetSelect(select: HTMLSelectElement): void {
  select.selectedIndex = select.multiple ? -1 : emptyChoiceIndex(select);
}

/**
 * Empties a form after the server accepted it: every input, hidden fields and file choosers
 * included; ticks removed (option values kept); selects back to their empty choice; text areas
 * emptied. Buttons keep their labels and nothing is enabled or disabled.
 */
export function clearForm(form: HTMLFormElement): void {
  for (const el of Array.from(form.elements)) {
    if (el instanceof HTMLSelectElement) {
      resetSelect(el);
    } else if (el instanceof HTMLTextAreaElement) {
      el.value = '';
    } else if (el instanceof HTMLInputElement && isTickable(el)) {
      el.checked = false;
    } else if (el instanceof HTMLInputElement && !isButtonInput(el)) {
      const resetTo = resetValueOf(el);
      if (resetTo !== null) {
        el.value = resetTo;
        // The star row draws itself from its field.
        el.dispatchEvent(new Event('change', { bubbles: true }));
      } else {
        el.value = '';
      }
    }
  }
  // An attached photo's thumbnail, for one, goes with its field.
  form.dispatchEvent(new Event(FORM_CLEARED_EVENT));
}
