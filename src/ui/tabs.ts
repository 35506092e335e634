import { h } from './dom.ts';
import { scrollToTop } from './scrollTop.ts';

export interface TabSpec {
  /** The panel's id, e.g. "register1". */
  panel: string;
  title: string;
}

/** A tab bar and its panels; the first tab starts selected. Fields go into `panels[id]`. */
export function buildTabs(tabs: readonly TabSpec[]): { bar: HTMLElement; panels: Record<string, HTMLElement> } {
  const panels: Record<string, HTMLElement> = {};
  const bar = h('div', { role: 'tablist', class: 'tabs' });
  tabs.forEach((t, i) => {
    const tab = h(
      'button',
      {
        type: 'button',
        role: 'tab',
        id: `${t.panel}-tab`,
        'aria-controls': t.panel,
        'aria-selected': i === 0 ? 'true' : 'false',
        tabindex: i === 0 ? 0 : -1,
      },
      t.title,
    );
    tab.addEventListener('click', () => selectTab(t.panel, bar.ownerDocument));
    bar.appendChild(tab);
    panels[t.panel] = h('div', { role: 'tabpanel', id: t.panel, 'aria-labelledby': `${t.panel}-tab`, hidden: i !== 0 });
  });
  bar.addEventListener('keydown', (event) => moveByKey(bar, event));
  return { bar, panels };
}

/** Selects the tab of a panel, exactly as a tap on its heading does. False when no such tab exists. */
export function selectTab(panelId: string, root: ParentNode = document): boolean {
  const tab = root.querySelector<HTMLElement>(`[role="tab"][aria-controls="${CSS.escape(panelId)}"]`);
  const bar = tab?.closest('[role="tablist"]');
  if (!tab || !bar) return false;
  for (const other of bar.querySelectorAll<HTMLElement>('[role="tab"]')) {
    const selected = other === tab;
    other.setAttribute('aria-selected', selected ? 'true' : 'false');
    // One stop for the whole tab list; arrows move between its tabs.
    other.tabIndex = selected ? 0 : -1;
    const panel = other.getAttribute('aria-controls');
    const panelEl = panel ? root.querySelector<HTMLElement>(`#${CSS.escape(panel)}`) : null;
    panelEl?.toggleAttribute('hidden', !selected);
  }
  return true;
}

/** What a tab says, after its title, while its panel holds a field in error. */
export const TAB_ERRORS_TEXT = '(has errors)';
const TAB_ERRORS_CLASS = 'tab-errors';

/**
 * Marks each tab whose panel holds a field in error (one the validator set `aria-invalid` on),
 * visibly and in its accessible name, for as long as one does, so that a message waiting on a
 * tab out of view is not missed.
 */
export function markTabsInError(bar: HTMLElement, panels: Readonly<Record<string, HTMLElement>>): void {
  for (const tab of bar.querySelectorAll<HTMLElement>('[role="tab"]')) {
    const panel = panels[tab.getAttribute('aria-controls') ?? ''];
    if (!panel) continue;
    const mark = h(
      'span',
      { class: TAB_ERRORS_CLASS },
      h('span', { class: 'tab-error-mark', 'aria-hidden': 'true' }, '!'),
      h('span', { class: 'visually-hidden' }, ` ${TAB_ERRORS_TEXT}`),
    );
    const follow = (): void => {
      if (panel.querySelector('[aria-invalid="true"]') === null) mark.remove();
      else if (!mark.isConnected) tab.append(mark);
    };
    new MutationObserver(follow).observe(panel, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-invalid'] });
  }
}

/** The tab list's own keys: arrows to the neighbour (wrapping), Home and End to the ends. */
const MOVES: Readonly<Record<string, (i: number, n: number) => number>> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

function moveByKey(bar: HTMLElement, event: KeyboardEvent): void {
  const move = MOVES[event.key];
  const tabs = Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));
  const from = tabs.indexOf(event.target as HTMLElement);
  if (!move || from < 0) return;
  event.preventDefault();
  const to = tabs[move(from, tabs.length)];
  const panel = to?.getAttribute('aria-controls');
  if (!to || !panel) return;
  selectTab(panel, bar.ownerDocument);
  to.focus();
}

/** A "Next" button that moves to another tab and scrolls the screen to its top. */
export function nextButton(target: string, scroller: () => HTMLElement | null): HTMLButtonElement {
  const b = h('button', { type: 'button', class: 'next', 'data-target': target }, 'Next');
  b.addEventListener('click', () => {
    selectTab(target);
    const el = scroller();
    if (el) scrollToTop(el);
  });
  return b;
}
