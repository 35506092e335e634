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

/** The names a message speaks for: its field, or every field of an either-group. */
const namesOf = (em: HTMLElement): string[] => (em.dataset['fields'] ?? em.dataset['for'] ?? '').split(' ').filter(Boolean);

function messagesOf(form: HTMLFormElement, name?: string): HTMLElement[] {
  return Array.from(form.querySelectorAll<HTMLElement>(`em.${FIELD_ERROR_CLASS}`)).filter((em) => name === undefined || namesOf(em).includes(name));
}

/**
 * Fields that stand in for each other (either will do) carry the same text in this attribute: when
 * all of them are required and empty, that text is said once, in place of a message at each.
 */
export const EITHER_ATTR = 'data-either';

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
    for (const control of namesOf(em).flatMap((field) => controlsNamed(form, field))) {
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

/** One message as shown: the text and the controls it speaks of, the first one's row holding it. */
interface Shown {
  controls: ValueControl[];
  message: string;
}

/** The messages to show: one per failure, except an either-group whose fields all failed as empty. */
function shownMessages(form: HTMLFormElement, failures: readonly FieldFailure[]): Shown[] {
  const shown: Shown[] = [];
  const merged = new Set<string>();
  for (const failure of failures) {
    const either = failure.control.getAttribute(EITHER_ATTR);
    if (either === null || failure.rule !== 'required') {
      shown.push({ controls: [failure.control], message: failure.message });
      continue;
    }
    if (merged.has(either)) continue;
    const group = namedControlsWithEither(form, either);
    const allEmpty = group.every((c) => failures.some((f) => f.control === c && f.rule === 'required'));
    if (allEmpty) {
      merged.add(either);
      shown.push({ controls: group, message: either });
    } else {
      shown.push({ controls: [failure.control], message: failure.message });
    }
  }
  return shown;
}

function namedControlsWithEither(form: HTMLFormElement, either: string): ValueControl[] {
  return namedControls(form).filter((c) => c.getAttribute(EITHER_ATTR) === either);
}

function showFieldMessage(form: HTMLFormElement, { controls, message }: Shown): void {
  const [first] = controls;
  if (!first) return;
  const names = [...new Set(controls.map((c) => c.name))];
  const em = first.ownerDocument.createElement('em');
  em.className = FIELD_ERROR_CLASS;
  em.dataset['for'] = first.name;
  if (names.length > 1) em.dataset['fields'] = names.join(' ');
  em.textContent = message;
  em.id = fieldMessageId(form, first.name);
  const row = first.closest(`.${ROW_CLASS}`);
  if (row) row.appendChild(em);
  else first.after(em);
  // A screen reader hears the message with the field, and that the field is in error.
  for (const each of names.flatMap((name) => controlsNamed(form, name))) {
    each.setAttribute('aria-invalid', 'true');
    setDescribedBy(each, [...describedBy(each).filter((id) => id !== em.id), em.id]);
  }
}

/** Validates a form as it is sent: brings every field message up to date; true when all fields pass. */
export function validateForm(form: HTMLFormElement): boolean {
  clearFieldMessages(form);
  const failures = formFailures(form);
  for (const shown of shownMessages(form, failures)) showFieldMessage(form, shown);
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
    const names = new Set(standing.flatMap(namesOf));
    for (const name of names) clearFieldMessages(form, name);
    for (const shown of shownMessages(form, formFailures(form))) {
      if (shown.controls.some((c) => names.has(c.name))) showFieldMessage(form, shown);
    }
  };
  form.addEventListener('input', recheck);
  form.addEventListener('change', recheck);
}
