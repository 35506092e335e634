import type { FieldSpec } from '../../ui/fields.ts';

/** How a profile key is edited: a control of the edit form, named by the key. */
type InputSpec = Extract<FieldSpec, { kind: 'text' | 'email' | 'tel' | 'password' | 'date' | 'number' }>;
type EditControl = Omit<InputSpec, 'name' | 'label' | 'kind'> & { kind: 'text' | 'email' | 'tel' };

interface ProfileRow {
  key: string;
  /** Label text on the profile screen, without the colon. */
  label: string;
  /** Label text on the edit form when it differs from `label`. */
  editLabel?: string;
  edit: EditControl;
}

const readOnly = { kind: 'text', readOnly: true } as const;

/**
 * The profile the server keeps, one row per key in the order shown: the profile screen draws one
 * line per row and the edit form one field per row. Members of a reply with other names are ignored.
 */
export const PROFILE_RECORD = [
  { key: 'memberID', label: 'Member ID', edit: readOnly },
  { key: 'name', label: 'Name', edit: readOnly },
  // Required, yet the form shows no star on any label.
  { key: 'mobile', label: 'Mobile No.', edit: { kind: 'tel', placeholder: 'Mobile No.', maxLength: 14, rules: ['required', 'contact'], star: false } },
  { key: 'email', label: 'Email Address', edit: readOnly },
  { key: 'IDType', label: 'ID Type', edit: readOnly },
  { key: 'IDNo', label: 'ID No.', edit: readOnly },
  { key: 'DOB', label: 'Date of Birth', edit: readOnly },
  { key: 'gender', label: 'Gender', edit: readOnly },
  { key: 'altEmail', label: 'Alternate Email Address', edit: { kind: 'email', placeholder: 'Alternate Email Address', rules: ['email'] } },
  { key: 'altContact', label: 'Alternate Phone', edit: { kind: 'tel', placeholder: 'Alternate Phone', maxLength: 14, rules: ['contact'] } },
  { key: 'address', label: 'Address', edit: { kind: 'text', placeholder: 'Address' } },
  { key: 'area', label: 'Area', editLabel: 'Area/Street', edit: { kind: 'text', placeholder: 'Area/Street' } },
  { key: 'city', label: 'City', edit: { kind: 'text', placeholder: 'City' } },
  { key: 'state', label: 'State', edit: { kind: 'text', placeholder: 'State' } },
  { key: 'country', label: 'Country', edit: { kind: 'text', placeholder: 'Country' } },
  // A phone keypad for a number-only field; a number input would drop a typed letter instead of refusing it.
  { key: 'pincode', label: 'Pincode', edit: { kind: 'tel', placeholder: 'Pincode', maxLength: 6, inputMode: 'numeric', rules: ['digits'] } },
] as const satisfies readonly ProfileRow[];

export type ProfileKey = (typeof PROFILE_RECORD)[number]['key'];
