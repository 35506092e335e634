/** The floating shortcut to register a warranty, in the form that suits the signed-in user's type. */
import { h, setShown, svg } from '../../ui/dom.ts';

/** Retailer, service center and service provider get the small labelled shortcut; everyone else the plain one. */
export const LABELLED_SHORTCUT_TYPES: ReadonlySet<string> = new Set(['02', '03', '05']);

export type ShortcutForm = 'labelled' | 'plain';

export function shortcutForm(loginType: string | null): ShortcutForm {
  return loginType !== null && LABELLED_SHORTCUT_TYPES.has(loginType) ? 'labelled' : 'plain';
}

function plus(): SVGSVGElement {
  return svg(
    'svg',
    { viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': 3, 'stroke-linecap': 'round', 'aria-hidden': 'true', focusable: 'false' },
    svg('path', { d: 'M12 5v14M5 12h14' }),
  );
}

export interface Shortcuts {
  /** Both forms, to place on the screen. */
  elements: readonly HTMLElement[];
  /** Shows the form for the user type and hides the other. */
  choose(loginType: string | null): void;
}

export function buildShortcuts(open: () => void): Shortcuts {
  const labelled = h(
    'button',
    { type: 'button', class: 'shortcut shortcut-labelled', 'data-form': 'labelled' },
    h('span', { class: 'shortcut-circle' }, plus()),
    h('span', { class: 'shortcut-label' }, 'Warranty'),
  );
  const plain = h('button', { type: 'button', class: 'shortcut shortcut-plain', 'data-form': 'plain', 'aria-label': 'Register Warranty' }, plus());
  const forms: Record<ShortcutForm, HTMLButtonElement> = { labelled, plain };
  for (const el of [labelled, plain]) el.addEventListener('click', open);
  setShown(labelled, false);
  return {
    elements: [labelled, plain],
    choose(loginType) {
      const chosen = shortcutForm(loginType);
      for (const [form, el] of Object.entries(forms)) setShown(el, form === chosen);
    },
  };
}
