import { isButtonInput, isFileChooser, isTickable, isValueControl, type ValueControl } from '../ui/controls.ts';

/** Line breaks travel as carriage return plus line feed. */
function crlf(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '\r\n');
}

/** The name=value pairs one control contributes: disabled controls too, buttons and file choosers never. */
function pairsOf(el: Element): [string, string][] {
  if (!isValueControl(el) || el.name === '' || isButtonInput(el) || isFileChooser(el)) return [];
  if (el instanceof HTMLSelectElement) {
    return Array.from(el.options)
      .filter((o) => o.selected && !o.disabled)
      .map((o) => [el.name, crlf(o.value)]);
  }
  if (el instanceof HTMLInputElement && isTickable(el) && !el.checked) return [];
  return [[el.name, crlf(el.value)]];
}

/** Serialises controls in the order given, form-encoded and joined by "&". */
export function serialiseControls(controls: Iterable<Element>): string {
  const pairs: [string, string][] = [];
  for (const el of controls) pairs.push(...pairsOf(el));
  return new URLSearchParams(pairs).toString();
}

/** The regular serialisation: every control of the form in document order. */
export function serialiseForm(form: HTMLFormElement): string {
  return serialiseControls(Array.from(form.elements));
}

export interface SplitSerialisation {
  formData: string;
  imageData1: string;
  imageData2: string;
}

const isHiddenInput = (el: Element): el is HTMLInputElement => el instanceof HTMLInputElement && el.type === 'hidden';

function valueOf(form: HTMLFormElement, name: string | undefined): string {
  if (name === undefined) return '';
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement ? el.value : '';
}

/**
 * The serialisation of the photo-carrying forms: four groups joined by "&" even when empty (the
 * shown inputs, the selects, the text areas, and the other hidden fields each after its own "&").
 * The two attachment fields leave `formData` and travel as the two images.
 */
export function serialiseSplit(form: HTMLFormElement, attachments: readonly [string, string] | null): SplitSerialisation {
  const elements = Array.from(form.elements).filter(isValueControl);
  const attachmentNames = new Set<string>(attachments ?? []);
  const shownInputs = elements.filter((el): el is HTMLInputElement => el instanceof HTMLInputElement && !isHiddenInput(el));
  const selects = elements.filter((el): el is HTMLSelectElement => el instanceof HTMLSelectElement);
  const textAreas = elements.filter((el): el is HTMLTextAreaElement => el instanceof HTMLTextAreaElement);
  const hidden = elements.filter((el): el is HTMLInputElement => isHiddenInput(el) && el.name !== '' && !attachmentNames.has(el.name));
  const hiddenGroup = hidden.map((el) => `&${serialiseControls([el])}`).join('');
  // Empty groups still take their "&": the server reads the pairs, and the empty ones are part of the shape.
  const formData = [...[shownInputs, selects, textAreas].map((group: ValueControl[]) => serialiseControls(group)), hiddenGroup].join('&');
  return { formData, imageData1: valueOf(form, attachments?.[0]), imageData2: valueOf(form, attachments?.[1]) };
}
