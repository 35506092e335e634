/**
 * An element written as data, for markup that has to exist twice: built into the page at run time
 * and written into the HTML file at build time, so that both come from one description.
 */
export type TreeAttrs = Readonly<Record<string, string | number | true>>;
export type ElementTree = readonly [tag: string, attrs: TreeAttrs, ...children: TreeChild[]];
export type TreeChild = ElementTree | string;

const VOID_TAGS: ReadonlySet<string> = new Set(['img', 'input', 'br', 'hr', 'meta', 'link', 'source']);

export function buildTree(doc: Document, [tag, attrs, ...children]: ElementTree): HTMLElement {
  const el = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value === true ? '' : String(value));
  for (const child of children) el.append(typeof child === 'string' ? doc.createTextNode(child) : buildTree(doc, child));
  return el;
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (text: string) => escapeText(text).replace(/"/g, '&quot;');
const NAME = /^[a-z][a-z0-9-]*$/;

/** The HTML text of a tree, every text and attribute value escaped. */
export function treeMarkup([tag, attrs, ...children]: ElementTree): string {
  for (const name of [tag, ...Object.keys(attrs)]) if (!NAME.test(name)) throw new Error(`not a plain tag or attribute name: ${name}`);
  const attrText = Object.entries(attrs)
    .map(([name, value]) => (value === true ? ` ${name}` : ` ${name}="${escapeAttr(String(value))}"`))
    .join('');
  if (VOID_TAGS.has(tag)) {
    if (children.length > 0) throw new Error(`<${tag}> takes no children`);
    return `<${tag}${attrText}>`;
  }
  const inner = children.map((child) => (typeof child === 'string' ? escapeText(child) : treeMarkup(child))).join('');
  return `<${tag}${attrText}>${inner}</${tag}>`;
}
