/**
 * The order in which a reply body lists each object's members, for tests of what the server writes:
 * the app itself needs only the order of names that are no whole number, which its reader keeps,
 * but the server's tests check every name's place. Read from the syntax tree of `jsonc-parser`.
 */
import { parseTree, type Node } from 'jsonc-parser';
import { isObject, type Json } from '../../src/core/json.ts';

const arrival = new WeakMap<object, readonly string[]>();

/** Records, beside each object of `value` (the same body read by JSON.parse), its names as listed. */
export function recordArrivalOrders(text: string, value: Json): void {
  const tree = parseTree(text, [], { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  if (tree) keepOrder(tree, value);
}

/** The member names as the body listed them, or null for an object not recorded. */
export function arrivalOrder(obj: object): readonly string[] | null {
  return arrival.get(obj) ?? null;
}

function keepOrder(node: Node, value: Json): void {
  if (node.type === 'array' && Array.isArray(value)) {
    node.children?.forEach((child, i) => {
      const item = value[i];
      if (item !== undefined) keepOrder(child, item);
    });
    return;
  }
  if (node.type !== 'object' || !isObject(value)) return;
  const keys: string[] = [];
  // A repeated name keeps its first place and its last value, as JSON.parse does.
  const lastNode = new Map<string, Node>();
  for (const property of node.children ?? []) {
    const [keyNode, valueNode] = property.children ?? [];
    if (!keyNode || typeof keyNode.value !== 'string' || !valueNode) continue;
    const key = keyNode.value;
    if (!lastNode.has(key)) keys.push(key);
    lastNode.set(key, valueNode);
  }
  arrival.set(value, keys);
  for (const [key, child] of lastNode) {
    const member = Object.hasOwn(value, key) ? value[key] : undefined;
    if (member !== undefined) keepOrder(child, member);
  }
}
