/** The product selects a category's product list fills, on the comparator and the contract form. */
import { asText, isObject, type Json } from '../../core/json.ts';
import { replyEntries } from '../../core/replyEntries.ts';
import { h } from '../../ui/dom.ts';
import type { Option } from '../../ui/fields.ts';

/** A product select's first entry, which can be chosen and stands for no product. */
export const NO_PRODUCT: Option = { value: '', text: 'Select Product' };

/** Rebuilds each select from a reply's `productList`, in member order, after "Select Product", which is chosen. */
export function offerProducts(selects: readonly HTMLSelectElement[], productList: Json | undefined): void {
  const listed = replyEntries(productList).map(([key, product]) => ({ key, name: isObject(product) ? asText(product['PM_ProdName']) : '' }));
  for (const select of selects) {
    select.replaceChildren(
      h('option', { value: NO_PRODUCT.value, selected: true }, NO_PRODUCT.text),
      ...listed.map((p) => h('option', { value: p.key }, p.name)),
    );
    select.selectedIndex = 0;
  }
}
