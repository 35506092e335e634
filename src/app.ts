/**
 * The whole app wired on a given platform and document. `main.ts` runs it on the browser's own
 * facilities; DOM tests run it on the fakes, so both share one wiring.
 */
import { createApi, formsIn } from './forms/requests.ts';
import { createForms } from './forms/submitPipeline.ts';
import type { Platform } from './platform/types.ts';
import { SCREEN_MODULES } from './screens/index.ts';
import type { Settings } from './core/settings.ts';
import { createAlerts } from './shell/alerts.ts';
import { createAppActions } from './shell/appActions.ts';
import type { AppContext, ScreenModule } from './shell/screenModule.ts';
import { createLoader } from './shell/loader.ts';
import { createLocalStore } from './shell/localStore.ts';
import { createRouter, type ScreenRouter } from './shell/router.ts';
import { openScreenLink } from './shell/screenLinks.ts';
import { createStartup, type App } from './start/startup.ts';

export interface AppOptions {
  /** The screens to build; every screen of the app by default. */
  modules?: readonly ScreenModule[];
  /** Settles once a signed-in start's first replies, sent ahead by the start's worker, are in. */
  startAnswers?: Promise<void>;
  /** Settles once the app's stylesheet is in force; the first screen waits for it. */
  styled?: Promise<void>;
  /** Runs its argument once the first screen has been drawn; the platform's events are bound then. */
  drawn?: (then: () => void) => void;
}

export interface CreatedApp {
  /** The start-up object: `initialize()` starts the app. */
  app: App;
  ctx: AppContext;
  router: ScreenRouter;
  /**
   * Shows the screen an app link names (the web build's fragment, a phone's app link) when someone
   * is signed in; call it once the start screen is shown. True when it showed one.
   */
  openScreenLink(link: string): boolean;
}

/** The element the screens go in: the page's `#app`, made when the page has none. */
function appRoot(doc: Document): HTMLElement {
  const found = doc.getElementById('app');
  if (found) return found;
  const root = doc.createElement('div');
  root.id = 'app';
  doc.body.appendChild(root);
  return root;
}

export function createApp(platform: Platform, doc: Document, settings: Settings, options: AppOptions = {}): CreatedApp {
  const root = appRoot(doc);
  const store = createLocalStore(platform.store, platform.vault);
  // Where the platform's own box cannot open, the app's alert carries the message instead.
  const alerts = createAlerts(doc.body, (message) => void platform.messageBox.show(message).catch(() => alerts.showMessage(message)));
  const loader = createLoader(doc.body);
  const api = createApi({
    transport: platform.transport,
    network: platform.network,
    settings,
    store,
    alerts,
    loader,
    router: () => router,
    forms: formsIn(doc),
    credentialEnded: () => actions.credentialEnded(),
  });
  const router = createRouter({ root, context: () => ctx, replies: api });
  const forms = createForms({ api, alerts, loader, network: platform.network, settings });
  const actions = createAppActions({ platform, settings, store, alerts, api, router: () => router });
  const ctx: AppContext = { platform, actions, forms, settings, store, alerts, loader, router, api };

  const app = createStartup({
    platform,
    store,
    alerts,
    router: () => router,
    actions,
    settings,
    prepare: (id) => router.prepare(id),
    pushServerKey: async () => {
      const reply = await api.ask('pushKey', '', settings.dataTimeoutMs);
      if (reply?.status !== true || typeof reply.data !== 'string') throw new Error('The server offers no Web Push');
      return reply.data;
    },
    // A push id that comes while signed in (a browser subscribes after the sign-in) goes to the server;
    // otherwise the next sign-in carries it.
    pushIdChanged: (id) => {
      if (store.signedIn()) void api.ask('pushId', new URLSearchParams({ AU_gcmRegId: id }).toString(), settings.dataTimeoutMs);
    },
    ...(options.startAnswers ? { startAnswers: options.startAnswers } : {}),
    ...(options.styled ? { styled: options.styled } : {}),
    ...(options.drawn ? { drawn: options.drawn } : {}),
  });
  router.onShown((id) => app.screenShown(id));
  for (const module of options.modules ?? SCREEN_MODULES) router.register(module);
  return { app, ctx, router, openScreenLink: (link) => openScreenLink(link, { signedIn: () => store.signedIn(), show: (id) => router.show(id) }) };
}
