import { isTickable, isValueControl, namedControls, type ValueControl } from '../ui/controls.ts';
import { RULES, type RuleName } from './rules.ts';
import { ROW_CLASS } from '../ui/form.ts';

/** Field messages are emphasised text with this class, at the end of the field's row. */
export const FIELD_ERROR_CLASS = 'field-error';

export interface FieldFailure {
  control: ValueControl;
  rule: RuleName;
  message: string;
}

function isDisabled(c: ValueControl): boolean {
  return c.disabled || c.closest('fieldset[disabled]') !== null;
}

/** A control's value as the rules see it; a select on a disabled entry and an unticked group are empty. */
export function ruleValue(control: ValueControl, form: HTMLFormElement): string {
  if (control instanceof HTMLSelectElement) {
    const chosen = control.options[control.selectedIndex];
    return chosen && !chosen.disabled ? chosen.value : '';
  }
  if (isTickable(control)) {
    const ticked = Array.from(form.elements).find((el): el is HTMLInputElement => el instanceof HTMLInputElement && el.name === control.name && el.checked);
    return ticked?.value ?? '';
  }
  return control.value;
}

/**
 * The failing fields of a form. Only named, enabled controls count, shown or not, and only the
 * first of each name carries the rules, so a radio group is judged once.
 */
export function formFailures(form: HTMLFormElement): FieldFailure[] {
  const seen = new Set<string>();
  const failures: FieldFailure[] = [];
  for (const control of namedControls(form)) {
    if (isDisabled(control) || seen.has(control.name)) continue;
    seen.add(control.name);
    const subject = { control, form, value: ruleValue(control, form) };
    const failed = RULES.find((rule) => rule.appliesTo(control) && !rule.accepts(subject));
    if (failed) failures.push({ control, rule: failed.name, message: failed.message(control) });
  }
  return failures;
}

/** The name of the field a message speaks for. */
const nameOf = (em: HTMLElement): string => em.dataset['for'] ?? '';

function messagesOf(form: HTMLFormElement, name?: string): HTMLElement[] {
  return Array.from(form.querySelectorAll<HTMLElement>(`em.${FIELD_ERROR_CLASS}`)).filter((em) => name === undefined || nameOf(em) === name);
}

/** The ids a control's `aria-describedby` names, as a list. */
const describedBy = (control: Element): string[] => (control.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);

function setDescribedBy(control: Element, ids: string[]): void {
  if (ids.length > 0) control.setAttribute('aria-describedby', ids.join(' '));
  else control.removeAttribute('aria-describedby');
}

/** Every control of a form that bears `name`: a radio group's buttons all speak of its message. */
function controlsNamed(form: HTMLFormElement, name: string): Element[] {
  return Array.from(form.elements).filter((el) => (el as HTMLInputElement).name === name);
}

/** Removes the messages of one field, or of every field, and the marks that tie them to it. */
export function clearFieldMessages(form: HTMLFormElement, name?: string): void {
  for (const em of messagesOf(form, name)) {
    for (const control of controlsNamed(form, nameOf(em))) {
      control.removeAttribute('aria-invalid');
      setDescribedBy(
        control,
        describedBy(control).filter((id) => id !== em.id),
      );
    }
    em.remove();
  }
}

/** A message's id, unique in the document: the form's id and the field's name. */
export const fieldMessageId = (form: HTMLFormElement, name: string): string => `${form.id || 'form'}-${name}-error`;

/** Shows a failure's message at the end of its field's row, tied to every control of that name. */
function showFieldMessage(form: HTMLFormElement, { control, message }: FieldFailure): void {
  const em = control.ownerDocument.createElement('em');
  em.className = FIELD_ERROR_CLASS;
  em.dataset['for'] = control.name;
  em.textContent = message;
  em.id = fieldMessageId(form, control.name);
  const row = control.closest(`.${ROW_CLASS}`);
  if (row) row.appendChild(em);
  else control.after(em);
  // A screen reader hears the message with the field, and that the field is in error.
  for (const each of controlsNamed(form, control.name)) {
    each.setAttribute('aria-invalid', 'true');
    setDescribedBy(each, [...describedBy(each).filter((id) => id !== em.id), em.id]);
  }
}

/** Validates a form as it is sent: brings every field message up to date; true when all fields pass. */
export function validateForm(form: HTMLFormElement): boolean {
  clearFieldMessages(form);
  const failures = formFailures(form);
  for (const failure of failures) showFieldMessage(form, failure);
  return failures.length === 0;
}

/**
 * Once a field shows a message, each change of it brings that message up to date, so a mended field
 * is not still called wrong until the next sending. Fields without a message are left alone.
 */
export function keepMessagesCurrent(form: HTMLFormElement): void {
  const recheck = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element) || !isValueControl(target) || target.name === '') return;
    const standing = messagesOf(form, target.name);
    if (standing.length === 0) return;
    clearFieldMessages(form, target.name);
    for (const failure of formFailures(form)) {
      if (failure.control.name === target.name) showFieldMessage(form, failure);
    }
  };
  form.addEventListener('input', recheck);
  form.addEventListener('change', recheck);
}
