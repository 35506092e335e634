import { h, setShown } from '../ui/dom.ts';
import { icon } from './icons.ts';
import type { ScreenSpec } from '../core/screenTable.ts';

/** Marks an iOS device, where an app cannot close itself and shows no exit button. */
const NO_EXIT_MARK = 'OS X';

export function showsExitButton(systemText: string): boolean {
  return !systemText.includes(NO_EXIT_MARK);
}

export interface HeaderActions {
  back(): void;
  /** Opens the screen's side panel. */
  openMenu(opener: HTMLButtonElement): void;
  exit(): void;
}

type LeftMode = 'back' | 'menu';

const LEFT_LABEL: Record<LeftMode, string> = { back: 'Back', menu: 'Menu' };

/** Draws the left button as a back arrow or a menu button; its one click handler reads the mode. */
export function setLeftMode(button: HTMLButtonElement, mode: LeftMode, panelId: string | null): void {
  button.dataset['mode'] = mode;
  button.setAttribute('aria-label', LEFT_LABEL[mode]);
  button.replaceChildren(icon(mode));
  if (mode === 'menu' && panelId) {
    button.setAttribute('aria-controls', panelId);
    button.setAttribute('aria-expanded', 'false');
  } else {
    button.removeAttribute('aria-controls');
    button.removeAttribute('aria-expanded');
  }
}

/** The menu button while someone is signed in, a back arrow otherwise. */
export function setSwitchedButton(button: HTMLButtonElement, signedIn: boolean, panelId: string | null): void {
  setLeftMode(button, signedIn ? 'menu' : 'back', panelId);
}

function leftButton(spec: ScreenSpec, actions: HeaderActions): HTMLButtonElement | null {
  const { left } = spec;
  if (left.kind === 'none') return null;
  const button = h('button', { type: 'button', class: 'header-left', id: left.kind === 'switched' ? left.buttonId : null });
  // A switched button starts as a back arrow; the router sets it before every show.
  setLeftMode(button, left.kind === 'menu' ? 'menu' : 'back', spec.menu);
  button.addEventListener('click', () => {
    if (button.dataset['mode'] === 'menu') actions.openMenu(button);
    else actions.back();
  });
  return button;
}

/** The common header: left button, title, exit button. Null for the screens that have none. */
export function buildHeader(spec: ScreenSpec, actions: HeaderActions, exitShown: boolean): HTMLElement | null {
  if (spec.title === null) return null;
  const exit = h('button', { type: 'button', class: 'exit', 'aria-label': 'Exit' }, icon('power'));
  exit.addEventListener('click', () => actions.exit());
  setShown(exit, exitShown);
  return h(
    'header',
    { class: 'app-header' },
    leftButton(spec, actions) ?? h('span', { class: 'header-left' }),
    h('h1', { id: `${spec.id}-title` }, spec.title),
    exit,
  );
}

export interface FooterTexts {
  footerLeftText: string;
  footerRightText: string;
}

/** The common footer, on every screen that has the common header. */
export function buildFooter(spec: ScreenSpec, texts: FooterTexts): HTMLElement | null {
  if (spec.title === null) return null;
  return h('footer', { class: 'app-footer' }, h('span', {}, texts.footerLeftText), h('span', {}, texts.footerRightText));
}
