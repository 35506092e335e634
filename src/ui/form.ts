import { RESET_TO_ATTR } from './controls.ts';
import { h } from './dom.ts';
import type { FieldSpec } from './fields.ts';

/** A field's row: its label and control; the validator writes the field's message at its end. */
export const ROW_CLASS = 'field-row';

type LabelSpec = Pick<FieldSpec, 'star' | 'rules' | 'note' | 'colon'> & { label: string };

/** A label's text, its star when the field is mandatory, its note and its colon. */
function labelParts(spec: LabelSpec): (Node | string)[] {
  const star = spec.star ?? spec.rules?.includes('required') ?? false;
  return [spec.label, star ? h('span', { class: 'star', 'aria-hidden': 'true' }, '*') : '', spec.note ?? '', spec.colon === false ? '' : ':'];
}

/** The label of a group of controls (radios, selects side by side, a drawing area), for `aria-labelledby`. */
export function groupLabel(id: string, spec: LabelSpec): HTMLSpanElement {
  return h('span', { class: 'group-label', id }, labelParts(spec));
}

function labelFor(spec: FieldSpec, id: string): HTMLLabelElement | null {
  if (spec.label === undefined) return null;
  return h('label', { for: id }, labelParts({ ...spec, label: spec.label }));
}

function classes(spec: FieldSpec): string | null {
  return spec.rules && spec.rules.length > 0 ? spec.rules.join(' ') : null;
}

/** Builds one field as native controls: a hidden input alone, or a row with label and control. */
export function fieldElement(formId: string, spec: FieldSpec): HTMLElement {
  const id = spec.id ?? `${formId}-${spec.name}`;
  switch (spec.kind) {
    case 'hidden':
      return h('input', { type: 'hidden', name: spec.name, id, value: spec.value ?? '', class: classes(spec), [RESET_TO_ATTR]: spec.resetTo });
    case 'textarea':
      return h(
        'div',
        { class: ROW_CLASS },
        labelFor(spec, id),
        h('textarea', {
          name: spec.name,
          id,
          placeholder: spec.placeholder,
          maxlength: spec.maxLength,
          rows: spec.rows,
          cols: spec.cols,
          class: classes(spec),
        }),
      );
    case 'select':
      return h(
        'div',
        { class: ROW_CLASS },
        labelFor(spec, id),
        h(
          'select',
          { name: spec.name, id, class: classes(spec) },
          // A disabled placeholder must be marked chosen, or the select starts (and resets) on the first enabled entry.
          spec.options.map((o) => h('option', { value: o.value, disabled: o.disabled === true, selected: o.disabled === true }, o.text)),
        ),
      );
    case 'checkbox':
    case 'radio': {
      const group = spec.options.map((o, i) => {
        const oid = `${id}-${i}`;
        return h(
          'span',
          { class: 'choice' },
          h('input', { type: spec.kind, name: spec.name, id: oid, value: o.value, class: i === 0 ? classes(spec) : null }),
          h('label', { for: oid }, o.text),
        );
      });
      const legend = spec.label === undefined ? null : groupLabel(`${id}-label`, { ...spec, label: spec.label });
      return h('div', { class: ROW_CLASS, role: 'group', 'aria-labelledby': legend ? `${id}-label` : null }, legend, group);
    }
    default:
      return h(
        'div',
        { class: ROW_CLASS },
        labelFor(spec, id),
        h('input', {
          type: spec.kind,
          name: spec.name,
          id,
          placeholder: spec.placeholder,
          maxlength: spec.maxLength,
          readonly: spec.readOnly === true,
          disabled: spec.disabled === true,
          inputmode: spec.inputMode,
          autocomplete: spec.autocomplete,
          class: classes(spec),
        }),
      );
  }
}

/**
 * Renders a field table into a form. `place` chooses the container of each field (a tab panel);
 * by default every field goes into the form itself, in table order.
 */
export function renderFields(form: HTMLFormElement, fields: readonly FieldSpec[], place: (spec: FieldSpec) => HTMLElement = () => form): void {
  for (const spec of fields) place(spec).appendChild(fieldElement(form.id, spec));
}

/** A form element with its fields, ready to be wired by the submit pipeline. */
export function buildForm(id: string, fields: readonly FieldSpec[]): HTMLFormElement {
  const form = h('form', { id, novalidate: true });
  renderFields(form, fields);
  return form;
}

/** The form's main button: a tap sends the form through the submit pipeline. */
export function submitButton(text = 'Submit'): HTMLButtonElement {
  return h('button', { type: 'submit', class: 'primary' }, text);
}

/** The named control of a form, or null. */
export function control(form: HTMLFormElement, name: string): HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null {
  const el = form.elements.namedItem(name);
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return el;
  if (el instanceof RadioNodeList) {
    const first = el[0];
    return first instanceof HTMLInputElement ? first : null;
  }
  return null;
}

/** The named control of a form, of the kind its field table makes; anything else is a fault of the screen. */
export function controlOf<T extends HTMLInputElement | HTMLSelectElement>(form: HTMLFormElement, name: string, kind: new () => T): T {
  const el = control(form, name);
  if (!(el instanceof kind)) throw new Error(`${form.id} has no ${kind.name} ${name}`);
  return el;
}
