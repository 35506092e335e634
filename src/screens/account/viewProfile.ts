/*
 * Builds the profile as labelled lines whose values are still empty, then fills them when a reply
 * for '#viewProfile' arrives. The map that build returns links each record key to its value
 * element. The reply handler gets that map as its view and writes into it.
 */
import { h } from '../../ui/dom.ts';
import { addText, detailLine, fillNamedTexts, type NamedTexts } from '../../ui/namedTexts.ts';
import { isObject } from '../../core/json.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { PROFILE_RECORD } from './profileRecord.ts';

export const viewProfileScreen = defineScreen({
  id: 'viewProfile',
  build(ctx, main): NamedTexts {
    const edit = h('button', { type: 'button', class: 'primary' }, 'Edit Profile');
    edit.addEventListener('click', () => ctx.router.show('editProfile'));

    const values: NamedTexts = new Map();
    const lines = PROFILE_RECORD.map((row) => {
      const value = h('span', { class: 'profile-value' });
      addText(values, row.key, value);
      return detailLine(`${row.label}:`, value, { class: 'profile-line', 'data-key': row.key });
    });
    main.append(edit, h('div', { class: 'profile' }, lines));
    return values;
  },
  data: {
    '#viewProfile': (values, reply) => {
      // Members no line bears are ignored.
      const data = reply['data'];
      // A reply whose data is not an object leaves the lines as they are.
      if (isObject(data)) fillNamedTexts(values, data);
    },
  },
});
