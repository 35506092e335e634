import { buildForm, control, submitButton } from '../../ui/form.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { asText, isObject } from '../../core/json.ts';
import { members } from '../../core/members.ts';
import type { ApiReply } from '../../core/json.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { PROFILE_RECORD } from './profileRecord.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';

/** The identity fields first, then one field per profile key in record order: the order they are sent. */
export const PROFILE_EDIT_FIELDS: readonly FieldSpec[] = [
  ...IDENTITY_HIDDEN_FIELDS,
  ...PROFILE_RECORD.map((row): FieldSpec => ({ ...row.edit, name: row.key, label: 'editLabel' in row ? row.editLabel : row.label })),
];

type Control = NonNullable<ReturnType<typeof control>>;

/** Gives each field of the form named by a member of the reply that member's value; other members are ignored. */
export function fillProfileForm(fields: ReadonlyMap<string, Control>, reply: ApiReply): void {
  const data = reply['data'];
  if (!isObject(data)) return;
  for (const [name, value] of members(data)) {
    const field = fields.get(name);
    if (field) field.value = asText(value);
  }
}

export const editProfileScreen = defineScreen({
  id: 'editProfile',
  forms: [{ id: 'profileEditForm', fields: PROFILE_EDIT_FIELDS }],
  build(_ctx, main): ReadonlyMap<string, Control> {
    const form = buildForm('profileEditForm', PROFILE_EDIT_FIELDS);
    form.appendChild(submitButton());
    main.appendChild(form);

    // Looked up by exact name once, so a reply member can only ever reach a field of this table.
    const fields = new Map<string, Control>();
    for (const spec of PROFILE_EDIT_FIELDS) {
      const el = control(form, spec.name);
      if (el) fields.set(spec.name, el);
    }
    return fields;
  },
  data: { '#editProfile': fillProfileForm },
});
