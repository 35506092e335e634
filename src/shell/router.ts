import { h } from '../ui/dom.ts';
import type { AppContext, Router, ScreenModule } from './screenModule.ts';
import type { EntryHook } from './entryTable.ts';
import type { FormId, PageID } from '../core/endpoints.ts';
import { buildFooter, buildHeader, setSwitchedButton, showsExitButton } from './chrome.ts';
import { clearEnteredControls } from './entryClear.ts';
import { runEntry, sendEntryRequests } from './entrySteps.ts';
import { ENTRY_TABLE } from './entryTable.ts';
import { menuFor, type MenuEntry } from './menuEntries.ts';
import { SCREENS, screenSpec, type ScreenId, type ScreenSpec } from '../core/screenTable.ts';
import { directEndpoint, type DirectEndpoint } from '../core/endpoints.ts';

type DirectAction = DirectEndpoint['action'];
import type { Replies } from '../forms/requestTypes.ts';
import { createSidePanels, fillSidePanel, sidePanelShell } from './sidePanel.ts';

export interface RouterDeps {
  /** Where the screens' sections and the grey layer go. */
  root: HTMLElement;
  /** Read when a screen is first built: the context holds the router itself. */
  context: () => AppContext;
  /** Where the modules' declared renderers go; left out, declarations are only built, never fed. */
  replies?: Replies;
}

export interface ScreenRouter extends Router {
  /** Adds a screen's module; a screen shown without one still gets its frame. */
  register(module: ScreenModule): void;
  /** Called after each change of screen, once the new screen is on view. */
  onShown(listener: (id: ScreenId) => void): void;
  /** The screens shown, oldest first; the last is the current one. */
  history(): readonly ScreenId[];
  /**
   * Builds a screen likely to be shown next, with every frame its first showing would make, but
   * shows nothing and sends nothing: showing it then has only its data left to wait for.
   */
  prepare(id: ScreenId): void;
}

interface Screen {
  section: HTMLElement;
  main: HTMLElement;
  built: boolean;
  /** What the module's `build` returned. */
  view: unknown;
}

/** The screens with a left button that follows the sign-in state. */
const SWITCHED = SCREENS.filter((s): s is Extract<(typeof SCREENS)[number], { left: { kind: 'switched' } }> => s.left.kind === 'switched');

export function createRouter(deps: RouterDeps): ScreenRouter {
  const doc = deps.root.ownerDocument;
  const modules = new Map<ScreenId, ScreenModule>();
  const screens = new Map<ScreenId, Screen>();
  const shownListeners: ((id: ScreenId) => void)[] = [];
  const history: ScreenId[] = [];
  const panels = createSidePanels(deps.root);
  let exitShown: boolean | null = null;
  let displayed: Screen | null = null;

  const ctx = () => deps.context();

  function choose(entry: MenuEntry, control: HTMLButtonElement): void {
    const { action } = entry;
    switch (action.kind) {
      case 'show':
        panels.close();
        return router.show(action.screen);
      // The prompt and the share sheet stand over the open panel.
      case 'rate':
        return ctx().actions.rate();
      case 'share':
        return ctx().actions.share(control);
      case 'logout':
        panels.close();
        return ctx().actions.logout();
    }
  }

  function frame(spec: ScreenSpec, section: HTMLElement, main: HTMLElement): void {
    exitShown ??= showsExitButton(ctx().platform.device.systemText());
    const panel = spec.menu === null ? null : sidePanelShell(spec.menu);
    const header = buildHeader(
      spec,
      {
        back: () => router.back(),
        openMenu: (opener) => {
          if (!panel) return;
          fillSidePanel(panel, menuFor(spec.leftOut), choose);
          panels.open(panel, opener);
        },
        // The exit button closes the app at once; only the hardware back key asks first.
        exit: () => ctx().actions.exit(),
      },
      exitShown,
    );
    section.append(...[header, main, buildFooter(spec, ctx().settings), panel].filter((el) => el !== null));
  }

  function build(id: ScreenId, screen: Screen): void {
    const module = modules.get(id);
    if (!module || screen.built) return;
    screen.built = true;
    const c = ctx();
    screen.view = module.build(c, screen.main, screen.section);
    for (const form of module.forms ?? []) {
      const el = doc.getElementById(form.id);
      if (el instanceof HTMLFormElement) c.forms.wire(el, form.id);
    }
  }

  /** The built view of a screen, building it first: a reply may come for a screen not visited yet. */
  function viewOf(id: ScreenId): unknown {
    return ensureScreen(id).view;
  }

  /** Hands the module's declared renderers to the request layer; each builds the screen when it first runs. */
  function registerReplies(module: ScreenModule, replies: Replies): void {
    const { id } = module;
    for (const [pageID, render] of Object.entries(module.data ?? {}) as [PageID, NonNullable<ScreenModule['data']>[PageID]][]) {
      if (render) replies.onData(pageID, (reply) => render(viewOf(id), reply, ctx()));
    }
    const product = module.product;
    if (product) replies.onProduct({ staticContentFl: product.staticContentFl }, (reply, code) => product.render(viewOf(id), reply, code, ctx()));
    for (const [formID, branch] of Object.entries(module.success ?? {}) as [FormId, NonNullable<ScreenModule['success']>[FormId]][]) {
      if (!branch) continue;
      replies.onSuccess(formID, (reply) => branch(viewOf(id), reply, ctx()));
    }
    for (const [action, branch] of Object.entries(module.direct ?? {}) as [DirectAction, NonNullable<ScreenModule['direct']>[DirectAction]][]) {
      if (!branch) continue;
      replies.onSuccess(directEndpoint(action).name, (reply) => branch(viewOf(id), reply, ctx()));
    }
  }

  /** The screen's frame (header, footer, side panel), made once; its content is built apart. */
  function framed(id: ScreenId): Screen {
    let screen = screens.get(id);
    if (screen) return screen;
    const spec = screenSpec(id);
    const main = h('main', { class: 'content' });
    const section = h('section', { id, class: 'screen', hidden: true, 'aria-labelledby': spec.title === null ? null : `${id}-title` });
    frame(spec, section, main);
    deps.root.appendChild(section);
    screen = { section, main, built: false, view: undefined };
    screens.set(id, screen);
    // A screen made while hidden, for a reply, already shows the sign-in state.
    if (SWITCHED.some((s) => s.id === id)) setSwitchedButtons();
    return screen;
  }

  function ensureScreen(id: ScreenId): Screen {
    const screen = framed(id);
    build(id, screen);
    return screen;
  }

  function setSwitchedButtons(): void {
    const signedIn = ctx().store.signedIn();
    for (const spec of SWITCHED) {
      const button = screens.get(spec.id)?.section.querySelector<HTMLButtonElement>(`#${spec.left.buttonId}`);
      if (button) setSwitchedButton(button, signedIn, spec.menu);
    }
  }

  function hook(id: ScreenId, name: EntryHook): void {
    const run = modules.get(id)?.hooks?.[name];
    if (run) run(viewOf(id), ctx());
  }

  /** Puts a screen on view and runs what entering it does. */
  function enter(id: ScreenId): void {
    panels.close();
    const c = ctx();
    const steps = ENTRY_TABLE[id];
    // The screen's data request goes out before anything is built, so the server answers while
    // the page builds.
    sendEntryRequests(steps, c.api);
    const entered = ensureScreen(id);
    setSwitchedButtons();
    if (displayed) displayed.section.hidden = true;
    entered.section.hidden = false;
    displayed = entered;

    clearEnteredControls(entered.section);
    for (const [other, screen] of screens) {
      const clear = modules.get(other)?.everyEntry;
      if (clear && screen.built) clear(screen.view, c);
    }
    runEntry(steps, { section: entered.section, store: c.store, api: c.api, hook: (name) => hook(id, name) });
    for (const listener of shownListeners) listener(id);
  }

  const router: ScreenRouter = {
    register(module) {
      modules.set(module.id, module);
      if (deps.replies) registerReplies(module, deps.replies);
      const screen = screens.get(module.id);
      if (screen) build(module.id, screen);
    },
    show(id) {
      // The same screen again is no change, but the sign-in buttons are still brought up to date.
      if (id === router.current()) return setSwitchedButtons();
      history.push(id);
      enter(id);
    },
    back() {
      if (history.length < 2) return;
      history.pop();
      const previous = history[history.length - 1];
      if (previous) enter(previous);
    },
    current: () => history[history.length - 1] ?? null,
    ensure: (id) => ensureScreen(id).section,
    onShown(listener) {
      shownListeners.push(listener);
    },
    history: () => [...history],
    prepare(id) {
      ensureScreen(id);
    },
  };
  return router;
}
