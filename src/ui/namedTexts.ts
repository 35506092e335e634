/**
 * Text elements named by the reply field they show, and the details line that holds one: a bold
 * label, then the value. Values go in as text only.
 */
import { asText, type JsonObject } from '../core/json.ts';
import { members } from '../core/members.ts';
import { h } from './dom.ts';

/** Text elements by the field they show; several may show one field. */
export type NamedTexts = Map<string, HTMLElement[]>;

export function addText(texts: NamedTexts, field: string, el: HTMLElement): void {
  texts.set(field, [...(texts.get(field) ?? []), el]);
}

/**
 * Shows each field of the reply in every text element named like it. The map is the screen's own,
 * so a field name from the reply can only reach an element that was built for it.
 */
export function fillNamedTexts(texts: ReadonlyMap<string, readonly HTMLElement[]>, fields: JsonObject): void {
  for (const [name, value] of members(fields)) {
    for (const el of texts.get(name) ?? []) el.textContent = asText(value);
  }
}

/** A line of a details list: the label in bold, a space, then the value. */
export function detailLine(label: string, value: Node | (Node | string)[], attrs: Record<string, string> = { class: 'detail-line' }): HTMLParagraphElement {
  return h('p', attrs, h('strong', {}, label), ' ', value);
}
