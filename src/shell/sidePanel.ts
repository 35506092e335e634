import { h, setShown } from '../ui/dom.ts';
import { icon } from './icons.ts';
import { LAYER_RANK, trapFocus } from '../ui/focusTrap.ts';
import type { MenuEntry } from './menuEntries.ts';

/** The layer that dims the screen behind an open side panel. */
export const GREY_LAYER_ID = 'greyLayer';

/** An empty side panel; its entries are made by `fillSidePanel` when its screen first needs them. */
export function sidePanelShell(panelId: string): HTMLElement {
  return h('nav', { id: panelId, class: 'side-menu', 'aria-label': 'Menu', hidden: true });
}

/** Lists the entries in order, each a button with its icon left of its text; a filled panel stays as it is. */
export function fillSidePanel(panel: HTMLElement, entries: readonly MenuEntry[], onChoose: (entry: MenuEntry, control: HTMLButtonElement) => void): void {
  if (panel.firstChild) return;
  const items = entries.map((entry) => {
    const button = h('button', { type: 'button', 'data-entry': entry.name }, icon(entry.icon), h('span', {}, entry.text));
    button.addEventListener('click', () => onChoose(entry, button));
    return h('li', {}, button);
  });
  panel.appendChild(h('ul', {}, items));
}

/** A side panel with its entries. */
export function buildSidePanel(panelId: string, entries: readonly MenuEntry[], onChoose: (entry: MenuEntry, control: HTMLButtonElement) => void): HTMLElement {
  const panel = sidePanelShell(panelId);
  fillSidePanel(panel, entries, onChoose);
  return panel;
}

export interface SidePanels {
  /** Opens a panel, closing any other first; `opener` gets the focus back when it closes. */
  open(panel: HTMLElement, opener?: HTMLElement): void;
  /** Closes the open panel, if any. */
  close(): void;
}

/**
 * One panel open at a time, over the grey layer. The layer goes up just before a panel opens and
 * down just before it closes; a tap on it, or the Escape key, closes the panel.
 */
export function createSidePanels(layerParent: HTMLElement): SidePanels {
  const layer = h('div', { id: GREY_LAYER_ID, hidden: true });
  layerParent.appendChild(layer);
  let opened: { panel: HTMLElement; opener: HTMLElement | null; release: () => void } | null = null;

  const setExpanded = (opener: HTMLElement | null, expanded: boolean) => opener?.setAttribute('aria-expanded', expanded ? 'true' : 'false');

  const panels: SidePanels = {
    open(panel, opener) {
      if (opened?.panel === panel) return;
      panels.close();
      setShown(layer, true);
      setShown(panel, true);
      // Laid out off-screen first, so the class change slides it in.
      void panel.offsetWidth;
      panel.classList.add('open');
      // Tab and Shift+Tab cycle through the entries while the panel is open.
      opened = { panel, opener: opener ?? null, release: trapFocus(panel, LAYER_RANK.panel) };
      setExpanded(opened.opener, true);
      panel.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    },
    close() {
      if (!opened) return;
      const { panel, opener, release } = opened;
      opened = null;
      release();
      setShown(layer, false);
      panel.classList.remove('open');
      setShown(panel, false);
      setExpanded(opener, false);
      if (opener?.isConnected && !opener.closest('[hidden]')) opener.focus({ preventScroll: true });
    },
  };
  layer.addEventListener('click', () => panels.close());
  layerParent.ownerDocument.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && opened) panels.close();
  });
  return panels;
}
