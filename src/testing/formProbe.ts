/**
 * Reads a form as its user sees it, for the screens' DOM tests: a control by name, the
 * text of its label, and the field messages on show.
 */
import { control, ROW_CLASS } from '../ui/form.ts';
import { namedControls } from '../ui/controls.ts';
import { FIELD_ERROR_CLASS } from '../forms/validator.ts';
import { RULES, type RuleName } from '../forms/rules.ts';

export type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function controlOf(form: HTMLFormElement, name: string): Control {
  const el = control(form, name);
  if (!el) throw new Error(`no control ${name} in ${form.id}`);
  return el;
}

export function inputOf(form: HTMLFormElement, name: string): HTMLInputElement {
  const el = controlOf(form, name);
  if (!(el instanceof HTMLInputElement)) throw new Error(`${name} is not an input`);
  return el;
}

export function selectOf(form: HTMLFormElement, name: string): HTMLSelectElement {
  const el = controlOf(form, name);
  if (!(el instanceof HTMLSelectElement)) throw new Error(`${name} is not a select`);
  return el;
}

/** The label's whole text, star and colon included ("Mobile No.*:"), or null for no label. */
export function labelText(form: HTMLFormElement, name: string): string | null {
  const el = controlOf(form, name);
  const label = form.ownerDocument.querySelector(`label[for="${CSS.escape(el.id)}"]`);
  return label ? label.textContent : null;
}

/** The names of the form's named controls in document order, as they are sent. */
export function controlNames(form: HTMLFormElement): string[] {
  return namedControls(form).map((c) => c.name);
}

/** Each field message on show, by field name. */
export function fieldMessages(form: HTMLFormElement): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const em of form.querySelectorAll<HTMLElement>(`em.${FIELD_ERROR_CLASS}`)) shown[em.dataset['for'] ?? ''] = em.textContent;
  return shown;
}

/** The row (label and control) that holds a field. */
export function rowOf(form: HTMLFormElement, name: string): HTMLElement {
  const row = controlOf(form, name).closest<HTMLElement>(`.${ROW_CLASS}`);
  if (!row) throw new Error(`${name} has no row`);
  return row;
}

/** The validator's own wording of a rule's message, where the wording is the validator's to choose. */
export function ruleText(name: Extract<RuleName, 'required' | 'email' | 'digits' | 'confirmation'>): string {
  const rule = RULES.find((r) => r.name === name);
  if (!rule) throw new Error(`no rule ${name}`);
  return rule.message(document.createElement('input'));
}
