/** A router on the fake platform with a recording api and recorded app-wide actions, for DOM tests. */
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake/index.ts';
import { settings } from '../core/settings.ts';
import type { Api } from '../forms/requestTypes.ts';
import { dataIdOf } from '../api/dataRequest.ts';
import { dataEndpoint, type PageID } from '../core/endpoints.ts';
import type { AppActions } from '../shell/appActions.ts';
import type { AppContext, ScreenModule } from '../shell/screenModule.ts';
import { createLocalStore } from '../shell/localStore.ts';
import { createRouter, type ScreenRouter } from '../shell/router.ts';

/** A data request is recorded as what it sends: requester, module, action and key. */
export type ApiCall =
  | ['getData', PageID, string, string, string | null]
  | ['getProduct', ...Parameters<Api['getProduct']>]
  | ['submit', ...Parameters<Api['submit']>]
  | ['direct', ...Parameters<Api['direct']>]
  | ['notice', Parameters<Api['notice']>[0]];

export interface RouterKit extends FakePlatform {
  router: ScreenRouter;
  ctx: AppContext;
  root: HTMLElement;
  calls: ApiCall[];
  /** App-wide actions taken, in order, with the element a share was tapped from. */
  actions: { name: keyof AppActions; from?: Element }[];
  /** Signs in (or out) as the signed-in test sees it. */
  signIn(): Promise<void>;
}

export async function routerKit(options: FakePlatformOptions = {}, modules: readonly ScreenModule[] = []): Promise<RouterKit> {
  const fake = createFakePlatform(options);
  await fake.vault.load();
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.id = 'app';
  document.body.appendChild(root);

  const calls: ApiCall[] = [];
  const actions: RouterKit['actions'] = [];
  const api: Api = {
    getData: (pageID, dataID) => {
      const row = dataEndpoint(pageID);
      calls.push(['getData', pageID, row.module, row.action, dataIdOf(row, dataID, store)]);
    },
    getProduct: (...args) => void calls.push(['getProduct', ...args]),
    submit: (...args) => void calls.push(['submit', ...args]),
    direct: (...args) => void calls.push(['direct', ...args]),
    notice: async (action) => void calls.push(['notice', action]),
    ask: async (action) => {
      calls.push(['notice', action]);
      return null;
    },
  };
  const store = createLocalStore(fake.platform.store, fake.platform.vault);
  // The router reads the context only when it first builds a screen, after the context exists.
  let ctx: AppContext | null = null;
  const router = createRouter({
    root,
    context: () => {
      if (!ctx) throw new Error('context not ready');
      return ctx;
    },
  });
  ctx = {
    platform: fake.platform,
    actions: {
      exit: () => void actions.push({ name: 'exit' }),
      confirmExit: () => void actions.push({ name: 'confirmExit' }),
      logout: () => void actions.push({ name: 'logout' }),
      credentialEnded: () => void actions.push({ name: 'credentialEnded' }),
      share: (from) => void actions.push({ name: 'share', from }),
      rate: () => void actions.push({ name: 'rate' }),
    },
    forms: { wire: () => undefined },
    settings,
    store,
    alerts: { showMessage: () => undefined, confirm: () => Promise.resolve(false), onFail: () => undefined, plainBox: () => undefined },
    loader: { show: () => undefined, hide: () => undefined, isShown: () => false },
    router,
    api,
  };
  for (const m of modules) router.register(m);

  return {
    ...fake,
    router,
    ctx,
    root,
    calls,
    actions,
    async signIn() {
      fake.store.set('loginEmail', 'ann@example.com');
      await fake.vault.write('credential');
    },
  };
}
