/** A small element builder. Text goes in as text nodes only; nothing here parses markup. */
type Child = Node | string | null | undefined | false;
type Attrs = Record<string, string | number | boolean | null | undefined>;

/**
 * Elements come from the global `document`, not from one passed in, so a DOM must exist when this
 * is called.
 */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attrs = {}, ...children: (Child | Child[])[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  setAttrs(el, attrs);
  append(el, children);
  return el;
}

/**
 * True becomes an empty attribute and false leaves it out, while 0 and '' are written: `{ hidden:
 * true, width: 0, id: null }` gives `hidden=""` and `width="0"`. An ARIA state that must read
 * "false" therefore has to be passed as a string.
 */
export function setAttrs(el: Element, attrs: Attrs): void {
  for (const [name, value] of Object.entries(attrs)) {
    if (value === null || value === undefined || value === false) continue;
    el.setAttribute(name, value === true ? '' : String(value));
  }
}

export function append(parent: Node, children: (Child | Child[])[]): void {
  for (const c of children.flat()) {
    if (c === null || c === undefined || c === false) continue;
    parent.appendChild(typeof c === 'string' ? document.createTextNode(c) : c);
  }
}

/**
 * Without this namespace the browser would make unknown HTML elements, which draw no shapes.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

export function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Attrs = {}, ...children: SVGElement[]): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  setAttrs(el, attrs);
  for (const c of children) el.appendChild(c);
  return el;
}

/** Shows or hides an element by the `hidden` attribute. */
export function setShown(el: Element | null | undefined, shown: boolean): void {
  // The attribute is toggled because SVG elements lack the `hidden` property that HTML elements
  // have.
  if (el instanceof HTMLElement || el instanceof SVGElement) el.toggleAttribute('hidden', !shown);
}
