/**
 * The cleaner of the contract terms and what it keeps, loaded with DOMPurify when the first terms
 * arrive.
 */
import type { DOMPurify } from 'dompurify';
import { allowedPictureURL } from '../../api/pictureGate.ts';

const FORMATTING_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'br',
  'hr',
  'blockquote',
  'pre',
  'code',
  'div',
  'span',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
];
// No class, id, name or style: each could reach page rules or elements outside the terms.
const FORMATTING_ATTRIBUTES = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start'];

/** A cleaner of its own (so its hook is the only one) whose pictures pass the gate for `serverURL`. */
export function cleaner(factory: DOMPurify, serverURL: string): (markup: string) => DocumentFragment {
  const purify = factory();
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const allowed = allowedPictureURL(node.getAttribute('src') ?? '', serverURL);
    if (allowed === null) node.removeAttribute('src');
    else node.setAttribute('src', allowed);
  });
  const config = {
    ALLOWED_TAGS: FORMATTING_TAGS,
    ALLOWED_ATTR: FORMATTING_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Parsed in an inert document and handed over as nodes: the cleaned text is never parsed again.
    RETURN_DOM_FRAGMENT: true,
  } as const;
  // Markup that cannot be parsed shows nothing rather than what was there before.
  return (markup) => purify.sanitize(markup, config) ?? document.createDocumentFragment();
}
