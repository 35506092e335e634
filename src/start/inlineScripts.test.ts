// @vitest-environment happy-dom
import { parseAst } from 'vite';
import { describe, expect, test } from 'vitest';
import { pageScripts, pageScriptText } from '../core/pageScript.ts';
import { inlineStartScripts } from './inlineScripts.ts';

/** An ESTree node, as far as the walk needs it. */
type Node = { type: string; [member: string]: unknown };
const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** The names a pattern (a parameter, a declared variable) binds. */
function bound(pattern: unknown): string[] {
  if (!isNode(pattern)) return [];
  switch (pattern.type) {
    case 'Identifier':
      return [pattern['name'] as string];
    case 'AssignmentPattern':
      return bound(pattern['left']);
    case 'RestElement':
      return bound(pattern['argument']);
    case 'ArrayPattern':
      return (pattern['elements'] as unknown[]).flatMap(bound);
    case 'ObjectPattern':
      return (pattern['properties'] as Node[]).flatMap((p) => bound(p.type === 'Property' ? p['value'] : p));
    default:
      return [];
  }
}

/**
 * The names a function's text reads that it neither declares nor is handed: what it would take
 * from the module it was written in. A name declared anywhere inside counts as its own, which is
 * all an inline script needs (the check is about the outside, not about shadowing within).
 */
function outsideNames(text: string): string[] {
  const declared = new Set<string>();
  const used = new Set<string>();
  const walk = (node: unknown, parent: Node | null, key: string): void => {
    if (Array.isArray(node)) {
      for (const child of node) walk(child, parent, key);
      return;
    }
    if (!isNode(node)) return;
    switch (node.type) {
      case 'FunctionDeclaration':
      case 'FunctionExpression':
      case 'ArrowFunctionExpression':
        for (const name of [...bound(node['id']), ...(node['params'] as unknown[]).flatMap(bound)]) declared.add(name);
        break;
      case 'VariableDeclarator':
        for (const name of bound(node['id'])) declared.add(name);
        break;
      case 'CatchClause':
        for (const name of bound(node['param'])) declared.add(name);
        break;
      case 'Identifier': {
        const member = parent?.type === 'MemberExpression' && key === 'property' && parent['computed'] !== true;
        const propertyKey = parent?.type === 'Property' && key === 'key' && parent['computed'] !== true;
        if (!member && !propertyKey) used.add(node['name'] as string);
        return;
      }
    }
    for (const [childKey, child] of Object.entries(node)) if (childKey !== 'type') walk(child, node, childKey);
  };
  walk(parseAst(`(${text});`), null, '');
  return [...used].filter((name) => !declared.has(name) && !(name in globalThis));
}

describe('functions the page carries as inline script text', () => {
  // Loads every module the inline scripts draw on, which marks their functions.
  const scripts = inlineStartScripts();

  test('every one marked uses nothing from outside itself but the page', () => {
    const marked = pageScripts();
    expect(marked.length).toBeGreaterThan(0);
    expect(Object.fromEntries(marked.map((fn) => [fn.name, outsideNames(pageScriptText(fn))]))).toEqual(Object.fromEntries(marked.map((fn) => [fn.name, []])));
  });

  test.each<[string, string, string[]]>([
    ['a module constant', 'function f(a) { return a + LIMIT; }', ['LIMIT']],
    ['a helper of the module', 'function f() { const x = helper(); return x; }', ['helper']],
    ['a default taken from the module', 'function f(keys = STORE_KEYS) { return keys; }', ['STORE_KEYS']],
    [
      "the page's own globals, members, parameters and locals",
      'function f(doc, { a }) { const b = doc.body; try { JSON.parse(a); } catch (e) { setTimeout(() => e, 0); } return { b }; }',
      [],
    ],
  ])('the check finds %s', (_, text, names) => {
    expect(outsideNames(text)).toEqual(names);
  });

  test('a function not marked cannot be written into the page', () => {
    expect(() => pageScriptText(function helper() {})).toThrow(/not marked/);
  });

  test('the scripts as written parse, and name no function of the app but those marked', () => {
    for (const text of [scripts.head, scripts.body]) expect(outsideNames(`function page() { ${text} }`)).toEqual([]);
  });
});
