/**
 * Keeps the keyboard inside the modal layer on top: Tab and Shift+Tab cycle through its controls
 * instead of leaving for the screen behind it. Layers stack; only the top one holds the focus, and
 * a higher rank (an alert over a pop-up) stays on top of a lower one opened after it.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type=hidden])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls of `container` a Tab can reach, in document order; hidden ones left out. */
export function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.closest('[hidden]') === null && el.tabIndex >= 0);
}

interface Layer {
  container: HTMLElement;
  rank: number;
  serial: number;
}

interface Stack {
  layers: Layer[];
  serial: number;
}

const stacks = new WeakMap<Document, Stack>();

/** A layer taken out of the page, or hidden, holds nothing. */
const holds = (layer: Layer): boolean => layer.container.isConnected && layer.container.closest('[hidden]') === null;

function top(stack: Stack): Layer | undefined {
  stack.layers = stack.layers.filter((layer) => layer.container.isConnected);
  let best: Layer | undefined;
  for (const layer of stack.layers.filter(holds)) {
    if (!best || layer.rank > best.rank || (layer.rank === best.rank && layer.serial > best.serial)) best = layer;
  }
  return best;
}

function stackOf(doc: Document): Stack {
  let stack = stacks.get(doc);
  if (stack) return stack;
  const made: Stack = { layers: [], serial: 0 };
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Tab') return;
      const layer = top(made);
      if (!layer) return;
      const list = focusables(layer.container);
      const first = list[0];
      const last = list[list.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = doc.activeElement;
      const inside = active instanceof Node && layer.container.contains(active);
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    },
    true,
  );
  stacks.set(doc, made);
  stack = made;
  return stack;
}

/** Holds the focus inside `container` until the returned function is called. */
export function trapFocus(container: HTMLElement, rank = 0): () => void {
  const stack = stackOf(container.ownerDocument);
  const layer: Layer = { container, rank, serial: ++stack.serial };
  stack.layers.push(layer);
  return () => {
    const i = stack.layers.indexOf(layer);
    if (i >= 0) stack.layers.splice(i, 1);
  };
}

/** Ranks of the modal layers: alerts stand over pop-ups and side menus. */
export const LAYER_RANK = { panel: 1, popup: 2, alert: 3 } as const;
