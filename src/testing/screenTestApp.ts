/** Fixtures of the warranty screens' DOM tests: a signed-in user, and the app with the screens mounted. */
import { identityString } from '../api/identity.ts';
import type { ScreenModule } from '../shell/screenModule.ts';
import type { ScreenId } from '../core/screenTable.ts';
import { createTestApp, type TestApp, type TestAppOptions } from './testApp.ts';

export const USER = {
  loginEmail: 'asha+1@example.com',
  loginMemberid: '42',
  loginName: 'Asha Rao',
  loginPhone: '9876543210',
  loginType: '01',
} as const;

/** A data request's body: its `formData` is the identity string, and the stored credential goes last. */
export function dataBody(app: TestApp, module: string, action: string, dataID: string): string {
  const encoded = (value: string) => new URLSearchParams([['', value]]).toString().slice(1);
  return `module=${module}&action=${action}&dataID=${dataID}&formData=${encoded(identityString(app.ctx.store))}&credential=${encoded(app.ctx.store.credential())}`;
}

/** A screen with no module here and no entry request: somewhere else to be. */
export const ELSEWHERE: ScreenId = 'QRScan';

/** The app with `modules` mounted and the user of `options.store` signed in, USER by default. */
export function screenApp(modules: readonly ScreenModule[], options: Omit<TestAppOptions, 'modules'> = {}): TestApp {
  const { store = USER, ...rest } = options;
  return createTestApp({ credential: 'token', ...rest, store: { ...store }, modules });
}

/** A reply written out exactly as given, so its members arrive in this order. */
export function okReply(data: string): string {
  return `{"status":true,"data":${data}}`;
}

export function click(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) throw new Error('nothing to tap');
  el.click();
}
