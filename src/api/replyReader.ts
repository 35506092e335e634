import { parseTree, type Node } from 'jsonc-parser';
import { recordArrivalOrder } from '../core/arrivalOrder.ts';
import { isObject, type Json, type JsonObject } from '../core/json.ts';

/**
 * Decodes a reply body. `JSON.parse` is the judge of validity and gives the values; the syntax tree
 * gives each object's members in the order the body holds them, which `JSON.parse` loses.
 * Null when the body is not valid JSON or not an object.
 */
export function readReply(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const json = value as Json;
  if (!isObject(json)) return null;
  const tree = parseTree(text, [], { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  if (tree) keepOrder(tree, json);
  return json;
}

/** Walks the tree beside the parsed value and records the arrival order of every object in it. */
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
  recordArrivalOrder(value, keys);
  for (const [key, child] of lastNode) {
    const member = Object.hasOwn(value, key) ? value[key] : undefined;
    if (member !== undefined) keepOrder(child, member);
  }
}
