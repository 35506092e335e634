import { control } from '../../ui/form.ts';
import { formScreen } from '../../ui/formScreen.ts';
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

const PROFILE_FORM = { id: 'profileEditForm', fields: PROFILE_EDIT_FIELDS } as const;

export const editProfileScreen = defineScreen({
  id: 'editProfile',
  forms: [PROFILE_FORM],
  build(_ctx, main, section): ReadonlyMap<string, Control> {
    const { form, elements } = formScreen({ section, form: PROFILE_FORM });
    main.append(...elements);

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
