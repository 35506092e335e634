/**
 * What a screen module declares, and the context its code runs in. A module holds what is its own
 * as data: its forms, the requesters it renders, the success branches of its forms, the entry steps
 * only it can do and what it clears when any screen is entered. The router reads the declaration at
 * registration, registers the renderers at once and builds the screen only when it is first needed.
 */
import type { DirectEndpoint, FormId, PageID } from '../core/endpoints.ts';
import type { ApiReply } from '../core/json.ts';
import type { ScreenId } from '../core/screenTable.ts';
import type { Settings } from '../core/settings.ts';
import type { Api } from '../forms/requestTypes.ts';
import type { Forms } from '../forms/submitPipeline.ts';
import type { Platform } from '../platform/types.ts';
import type { Alerts, Loader } from '../ui/feedback.ts';
import type { FieldSpec } from '../ui/fields.ts';
import type { AppActions } from './appActions.ts';
import type { EntryHook } from './entryTable.ts';
import type { LocalStore } from './localStore.ts';

/** The router as screens see it. */
export interface Router {
  /** Shows a screen; the current one again is no change. */
  show(id: ScreenId): void;
  back(): void;
  current(): ScreenId | null;
  /** The screen's section, created (content built, not shown) if it does not exist yet. */
  ensure(id: ScreenId): HTMLElement;
}

export interface AppContext {
  platform: Platform;
  actions: AppActions;
  forms: Forms;
  settings: Settings;
  store: LocalStore;
  alerts: Alerts;
  loader: Loader;
  router: Router;
  api: Api;
}

/** A form the screen owns: its id and its field table, in the order the fields are sent. */
export interface ScreenForm {
  id: FormId;
  fields: readonly FieldSpec[];
}

/**
 * One screen. `View` is what `build` returns and every handler below receives: the screen is built
 * before any of them runs, so a reply for a screen not visited yet still finds its elements.
 */
export interface ScreenModule<View = unknown> {
  id: ScreenId;
  /** The forms it builds; each is given the submit pipeline once the screen is built. */
  forms?: readonly ScreenForm[];
  /** Builds the content into `main`, once, the first time the screen is needed. */
  build(ctx: AppContext, main: HTMLElement, section: HTMLElement): View;
  /** Renderers of `getData` replies with status true, by requester. */
  data?: { readonly [P in PageID]?: (view: View, reply: ApiReply, ctx: AppContext) => void };
  /** The renderer of product lookups made in one display mode, whatever the reply's status. */
  product?: { staticContentFl: boolean; render: (view: View, reply: ApiReply, code: string, ctx: AppContext) => void };
  /** Success branches of its forms, run in the success frame before the message and the next screen. */
  success?: { readonly [F in FormId]?: (view: View, reply: ApiReply, ctx: AppContext) => void };
  /** Success branches of requests made without a form (a tapped row), by their endpoint row's action. */
  direct?: { readonly [A in DirectEndpoint['action']]?: (view: View, reply: ApiReply, ctx: AppContext) => void };
  /** Entry steps of the entry table that only this module knows how to do. */
  hooks?: { readonly [H in EntryHook]?: (view: View, ctx: AppContext) => void };
  /** Run when any screen is entered, once this one is built: what it clears beyond the common rule. */
  everyEntry?: (view: View, ctx: AppContext) => void;
}

/**
 * Types a module by its own view and hands it to the router, which only ever gives the handlers
 * the value that module's own `build` returned.
 */
export function defineScreen<View>(module: ScreenModule<View>): ScreenModule {
  return module as unknown as ScreenModule;
}
