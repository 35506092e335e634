/**
 * What a product lookup reply means, shared by its two renderers, and the fill mode of the
 * warranty registration form: fill the controls named like the product's fields and lock those
 * that the server filled.
 */
import { asText, isObject, type Json, type JsonObject } from '../../core/json.ts';
import { members } from '../../core/members.ts';
import { isValueControl } from '../../ui/controls.ts';
import { setLocked } from '../../ui/locked.ts';
import type { Alerts } from '../../ui/feedback.ts';
import type { ApiReply } from '../../core/json.ts';

export const NOT_FOUND_MESSAGE = "Sorry, entered Lumetra code is not sent by company yet or it's not an original product.";

/** The product field that holds the address of the product's picture. */
export const PICTURE_FIELD = 'PM_ProdImage_Link';

/** The reply's product fields; a reply without them (or with something else there) has none. */
export function productDataOf(reply: ApiReply): JsonObject {
  const data = reply['productData'];
  return isObject(data) ? data : {};
}

/** The fields in the app's member order, each value as text (a JSON null reads as empty). */
export function productFields(reply: ApiReply): [string, string][] {
  return members(productDataOf(reply)).map(([name, value]: [string, Json]) => [name, asText(value)]);
}

/**
 * A code that was sent and belongs to no product: a plain alert. True when reported. An empty
 * code is never reported, whatever the status.
 */
export function reportNotFound(reply: ApiReply, code: string, alerts: Pick<Alerts, 'showMessage'>): boolean {
  if (reply['status'] === true || code === '') return false;
  alerts.showMessage(NOT_FOUND_MESSAGE, undefined, 'plain');
  return true;
}

/** Chooses the entry of that value; without one the select shows no choice: its empty entry (its prompt), or nothing. */
function choose(select: HTMLSelectElement, value: string): void {
  const options = Array.from(select.options);
  const index = options.findIndex((o) => o.value === value);
  select.selectedIndex = index >= 0 ? index : options.findIndex((o) => o.value === '');
}

/** What a screen reader hears with a field the lookup filled. */
export const LOCKED_REASON = 'Locked: filled in from the product code';

/**
 * Gives each control of the form named like a product field that field's value. A control given a
 * value is locked (disabled), also a select that has no entry for it and so shows no choice: the
 * validator passes over it and the serialisation still sends it (a select without a choice sends
 * nothing). An empty value unlocks it. Controls whose field the reply does not carry are left as
 * they are.
 */
export function fillProductForm(form: HTMLFormElement, fields: readonly [string, string][]): void {
  for (const [name, value] of fields) {
    // By name only: `namedItem` would also match an element id.
    const el = Array.from(form.elements).find((c) => isValueControl(c) && c.name === name);
    if (!el || !isValueControl(el)) continue;
    if (el instanceof HTMLSelectElement) choose(el, value);
    else el.value = value;
    setLocked(el, value !== '', LOCKED_REASON);
  }
}

/** The picture address among the fields, or "" when there is none. */
export function pictureOf(fields: readonly [string, string][]): string {
  return fields.find(([name]) => name === PICTURE_FIELD)?.[1] ?? '';
}
