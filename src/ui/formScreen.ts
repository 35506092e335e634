/**
 * The skeleton every form screen shares: the form from its field table, on tabs if it has them,
 * "Next" at the end of every panel but the last, and the submit button at the end of the last.
 */
import { h } from './dom.ts';
import type { FieldSpec } from './fields.ts';
import { renderFields, submitButton } from './form.ts';
import { buildTabs, nextButton, type TabSpec } from './tabs.ts';

export interface FormScreenOptions {
  /** The screen's section, which "Next" scrolls back to its top. */
  section: HTMLElement;
  form: { readonly id: string; readonly fields: readonly FieldSpec[] };
  /** A field goes on the panel its `tab` names; fields without one go first, before the panels. */
  tabs?: readonly TabSpec[];
  submitText?: string;
  /** Where a field goes when not where its tab says (`usual`); undefined keeps the usual place. */
  place?: (spec: FieldSpec, panels: Readonly<Record<string, HTMLElement>>, usual: HTMLElement) => HTMLElement | undefined;
}

export interface FormScreen {
  form: HTMLFormElement;
  /** The tab bar; null for a form without tabs. */
  bar: HTMLElement | null;
  panels: Readonly<Record<string, HTMLElement>>;
  submit: HTMLButtonElement;
  /** What goes into the screen's main, in order. */
  elements: HTMLElement[];
}

export function formScreen(options: FormScreenOptions): FormScreen {
  const form = h('form', { id: options.form.id, novalidate: true });
  const tabs = options.tabs ?? [];
  const { bar, panels }: { bar: HTMLElement | null; panels: Record<string, HTMLElement> } = tabs.length > 0 ? buildTabs(tabs) : { bar: null, panels: {} };
  renderFields(form, options.form.fields, (spec) => {
    const usual = (spec.tab ? panels[spec.tab] : undefined) ?? form;
    return options.place?.(spec, panels, usual) ?? usual;
  });
  const ordered = tabs.map((t) => panels[t.panel]).filter((p): p is HTMLElement => p !== undefined);
  ordered.forEach((panel, i) => {
    const next = ordered[i + 1];
    if (next) panel.appendChild(nextButton(next.id, () => options.section));
  });
  const submit = submitButton(options.submitText);
  (ordered[ordered.length - 1] ?? form).appendChild(submit);
  form.append(...ordered);
  return { form, bar, panels, submit, elements: bar ? [bar, form] : [form] };
}
