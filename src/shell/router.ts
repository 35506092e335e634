import { h } from '../ui/dom.ts';
import type { AppContext, EntryHook, Router, ScreenModule } from './context.ts';
import { buildFooter, buildHeader, setSwitchedButton, showsExitButton } from './chrome.ts';
import { clearEnteredControls, hideComparisonTable } from './entryClear.ts';
import { runEntry } from './entrySteps.ts';
import { ENTRY_TABLE } from './entryTable.ts';
import { menuFor, type MenuEntry } from './menuEntries.ts';
import { SCREENS, screenSpec, type ScreenId, type ScreenSpec } from '../core/screenTable.ts';
import { buildSidePanel, createSidePanels } from './sidePanel.ts';

export interface RouterDeps {
  /** Where the screens' sections and the grey layer go. */
  root: HTMLElement;
  /** Read when a screen is first built: the context holds the router itself. */
  context: () => AppContext;
}

export interface ScreenRouter extends Router {
  /** Adds a screen's module; a screen shown without one still gets its frame. */
  register(module: ScreenModule): void;
  /** Called after each change of screen, once the new screen is on view. */
  onShown(listener: (id: ScreenId) => void): void;
  /** The screens shown, oldest first; the last is the current one. */
  history(): readonly ScreenId[];
}

interface Screen {
  section: HTMLElement;
  main: HTMLElement;
  built: boolean;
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
  let allBuilt = false;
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
    const panel = spec.menu === null ? null : buildSidePanel(spec.menu, menuFor(spec.leftOut), choose);
    const header = buildHeader(
      spec,
      {
        back: () => router.back(),
        openMenu: (opener) => panel && panels.open(panel, opener),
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
    module.build(ctx(), screen.main, screen.section);
  }

  function ensureScreen(id: ScreenId): Screen {
    let screen = screens.get(id);
    if (screen) return screen;
    const spec = screenSpec(id);
    const main = h('main', { class: 'content' });
    const section = h('section', { id, class: 'screen', hidden: true, 'aria-labelledby': spec.title === null ? null : `${id}-title` });
    frame(spec, section, main);
    deps.root.appendChild(section);
    screen = { section, main, built: false };
    screens.set(id, screen);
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
    modules.get(id)?.hooks?.[name]?.();
  }

  /** Puts a screen on view and runs what entering it does. */
  function enter(id: ScreenId): void {
    panels.close();
    // Every screen's controls are wired the first time any screen shows, so a reply finds its
    // renderer even when it is for a screen not visited yet.
    if (!allBuilt) {
      allBuilt = true;
      for (const spec of SCREENS) ensureScreen(spec.id);
    }
    const entered = ensureScreen(id);
    setSwitchedButtons();
    if (displayed) displayed.section.hidden = true;
    entered.section.hidden = false;
    displayed = entered;

    clearEnteredControls(entered.section);
    hideComparisonTable(doc);
    const c = ctx();
    runEntry(ENTRY_TABLE[id], { section: entered.section, store: c.store, api: c.api, hook: (name) => hook(id, name) });
    for (const listener of shownListeners) listener(id);
  }

  const router: ScreenRouter = {
    register(module) {
      modules.set(module.id, module);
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
  };
  return router;
}
