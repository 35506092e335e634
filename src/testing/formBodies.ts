/** The bodies form requests go out with, as the screens' DOM tests expect them. */
import type { TestApp } from './testApp.ts';

/** A form request's body exactly as sent: module, action, the form's own fields, two empty images, the stored credential. */
export function formBody(app: TestApp, module: string, action: string, formData: string): string {
  return new URLSearchParams([
    ['module', module],
    ['action', action],
    ['formData', formData],
    ['imageData1', ''],
    ['imageData2', ''],
    ['credential', app.ctx.store.credential()],
  ]).toString();
}

/** The five hidden identity fields as a form sends them, for the signed-in user of the tests. */
export function identityFields(user: Readonly<Record<'loginEmail' | 'loginMemberid' | 'loginName' | 'loginPhone' | 'loginType', string>>): [string, string][] {
  return [
    ['loginEmail', user.loginEmail],
    ['loginMemberid', user.loginMemberid],
    ['loginName', user.loginName],
    ['loginPhone', user.loginPhone],
    ['loginType', user.loginType],
  ];
}

export const encoded = (fields: readonly (readonly [string, string])[]): string => new URLSearchParams(fields.map(([n, v]) => [n, v])).toString();
