/**
 * A form is a table of fields. Each row says the wire name, the kind of control, its label and
 * placeholder, and the rules, which the validator reads from the control's classes and attributes.
 */

/** Rule classes the validator knows. */
export type RuleClass = 'required' | 'email' | 'digits' | 'date' | 'contact' | 'pwcheck';

export interface Option {
  value: string;
  text: string;
  /** A disabled placeholder entry: while it is chosen the select sends nothing. */
  disabled?: boolean;
}

interface Common {
  name: string;
  /** Label text without star or colon; no label when absent. */
  label?: string;
  /** Draws the red star between label text and colon; defaults to having the `required` class. */
  star?: boolean;
  /** Text after the star, before the colon, such as a hint on what to enter. */
  note?: string;
  /** Whether the label ends with a colon; defaults to true. */
  colon?: boolean;
  rules?: readonly RuleClass[];
  /** The tab panel the field stands on, for tabbed forms. */
  tab?: string;
  /** Element id; defaults to `${formId}-${name}`. */
  id?: string;
}

/** Shown and chosen at first, never choosable: while it shows the select has no value. */
export function placeholder(text: string): Option {
  return { value: '', text, disabled: true };
}

export type FieldSpec =
  | (Common & { kind: 'hidden'; value?: string; resetTo?: string })
  | (Common & {
      kind: 'text' | 'email' | 'tel' | 'password' | 'date' | 'number';
      placeholder?: string;
      maxLength?: number;
      readOnly?: boolean;
      disabled?: boolean;
      /** The keypad to show: e.g. "numeric" for a phone keypad on a number-only field. */
      inputMode?: string;
      autocomplete?: string;
    })
  | (Common & { kind: 'textarea'; placeholder?: string; maxLength?: number; rows?: number; cols?: number })
  | (Common & { kind: 'select'; options: readonly Option[] })
  | (Common & { kind: 'checkbox' | 'radio'; options: readonly Option[] });

export type FieldKind = FieldSpec['kind'];
