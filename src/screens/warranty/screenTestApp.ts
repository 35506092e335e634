/** DOM-test set-up for the dashboard, list and details screens: a signed-in user, the entry table run with the modules' hooks. */
import { identityString } from '../../api/identity.ts';
import type { ScreenModule } from '../../shell/context.ts';
import { runEntry } from '../../shell/entrySteps.ts';
import { ENTRY_TABLE } from '../../shell/entryTable.ts';
import type { ScreenId } from '../../shell/screenTable.ts';
import { createTestApp, type TestApp } from '../../testing/testApp.ts';

export const USER = {
  loginEmail: 'asha+1@example.com',
  loginMemberid: '42',
  loginName: 'Asha Rao',
  loginPhone: '9876543210',
  loginType: '01',
} as const;

/** A data request's body up to its `formData`, which the request layer fills with the identity string. */
export function dataBody(app: TestApp, module: string, action: string, dataID: string): string {
  return `module=${module}&action=${action}&dataID=${dataID}&formData=${new URLSearchParams([['', identityString(app.ctx.store)]]).toString().slice(1)}`;
}

/** A screen with no module here and no entry request: somewhere else to be. */
export const ELSEWHERE: ScreenId = 'QRScan';

export function screenApp(modules: readonly ScreenModule[], store: Record<string, string> = USER): TestApp {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const app = createTestApp({
    store: { ...store },
    credential: 'token',
    onEnter: (id, ctx) =>
      runEntry(ENTRY_TABLE[id], { section: ctx.router.ensure(id), store: ctx.store, api: ctx.api, hook: (name) => byId.get(id)?.hooks?.[name]?.() }),
  });
  for (const m of modules) app.mount(m);
  // Every screen is built before the first is shown, as the app does, so each renderer is in place.
  for (const m of modules) app.section(m.id);
  return app;
}

/** A reply written out exactly as given, so its members arrive in this order. */
export function okReply(data: string): string {
  return `{"status":true,"data":${data}}`;
}

export function click(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement)) throw new Error('nothing to tap');
  el.click();
}
