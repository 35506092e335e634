// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { buildTree, type ElementTree, treeMarkup } from './elementTree.ts';

/** The markup parsed back into elements, to compare with what buildTree made. */
function parsed(markup: string): Element {
  const template = document.createElement('template');
  // Markup parsed inside a template stays inert: its scripts do not run and its pictures do not
  // load.
  template.innerHTML = markup;
  return template.content.firstElementChild as Element;
}

describe('one element description, built and written', () => {
  test.each<[string, ElementTree]>([
    ['a picture', ['img', { src: './a.png', alt: 'A "quoted" <b> & more', width: 100 }]],
    ['a button holding a picture', ['button', { type: 'button', 'aria-label': 'Skip' }, ['img', { src: 'x.png', alt: '' }]]],
    ['a flag attribute', ['section', { id: 's', hidden: true, 'data-prebuilt': true }, ['main', {}, 'text']]],
    ['text that looks like markup', ['p', {}, '<script>alert(1)</script> & &amp;']],
  ])('%s comes out the same both ways', (_, tree) => {
    // `isEqualNode` ignores the order of attributes, and a bare `hidden` parses to an empty value,
    // which is what `buildTree` sets for true.
    expect(buildTree(document, tree).isEqualNode(parsed(treeMarkup(tree)))).toBe(true);
  });

  test('text and attribute values are escaped, so they never become markup', () => {
    const markup = treeMarkup(['p', { title: '"><img src=x onerror=alert(1)>' }, '</p><script>']);
    // Spaces and `=` may stay as they are, because the value remains inside its double quotes once
    // the inner quote is escaped.
    expect(markup).toBe('<p title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">&lt;/p&gt;&lt;script&gt;</p>');
  });

  // Names cannot be escaped as values are, so `treeMarkup` throws on one that is not lower-case
  // letters, digits and hyphens starting with a letter. The last case has a good name and fails on
  // the separate check for void elements.
  test.each<[string, ElementTree]>([
    ['a tag name with a space', ['img src=x', {}]],
    ['an attribute name that closes the tag', ['p', { 'a>': 'x' }]],
    ['an event handler spelt oddly', ['p', { 'on load': 'x' }]],
    ['children in a void element', ['img', {}, 'text']],
  ])('%s is refused', (_, tree) => {
    expect(() => treeMarkup(tree)).toThrow();
  });
});
