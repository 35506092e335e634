import { h } from '../../ui/dom.ts';
import { asText, isObject } from '../../api/json.ts';
import { members } from '../../api/members.ts';
import type { ApiReply, ScreenModule } from '../../shell/context.ts';
import { PROFILE_RECORD } from './profileRecord.ts';

/** Writes each profile member of the reply into its line; members no line bears are ignored. */
export function showProfile(values: ReadonlyMap<string, HTMLElement>, reply: ApiReply): void {
  const data = reply['data'];
  if (!isObject(data)) return;
  for (const [key, value] of members(data)) {
    const line = values.get(key);
    if (line) line.textContent = asText(value);
  }
}

export const viewProfileScreen: ScreenModule = {
  id: 'viewProfile',
  build(ctx, main) {
    const edit = h('button', { type: 'button', class: 'primary' }, 'Edit Profile');
    edit.addEventListener('click', () => ctx.router.show('editProfile'));

    const values = new Map<string, HTMLElement>();
    const lines = PROFILE_RECORD.map((row) => {
      const value = h('span', { class: 'profile-value' });
      values.set(row.key, value);
      return h('p', { class: 'profile-line', 'data-key': row.key }, h('strong', {}, `${row.label}:`), ' ', value);
    });
    main.append(edit, h('div', { class: 'profile' }, lines));
    ctx.replies.onData('#viewProfile', (reply) => showProfile(values, reply));
  },
};
