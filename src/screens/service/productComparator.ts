/**
 * The comparator: a category fills four product lists; "Compare" shows the chosen products side
 * by side. Open to anyone, signed in or not.
 */
import { asText, isObject, type ApiReply } from '../../core/json.ts';
import { replyEntries } from '../../core/replyEntries.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { h } from '../../ui/dom.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { CATEGORY_OPTIONS } from '../product/categoryOptions.ts';
import { buildComparisonTable, hideComparisonTable, showComparison } from './comparisonTable.ts';

const FORM_ID = 'productComparatorForm';
const CATEGORY_FIELD = 'productCompareCategory';
const NO_PRODUCT = { value: '', text: 'Select Product' } as const;

export const PRODUCT_CHOICES = ['productCompare1', 'productCompare2', 'productCompare3', 'productCompare4'] as const;

export const COMPARATOR_FIELDS = [
  // The empty entries can be chosen, so every select always travels.
  { name: CATEGORY_FIELD, kind: 'select', label: 'Product Category', options: [{ value: '', text: 'Select Product Category' }, ...CATEGORY_OPTIONS] },
  ...PRODUCT_CHOICES.map((name, i) => ({ name, kind: 'select', label: `Product ${i + 1}`, options: [NO_PRODUCT] }) as const),
] as const satisfies readonly FieldSpec[];

const COMPARATOR_FORM = { id: FORM_ID, fields: COMPARATOR_FIELDS } as const;

interface ComparatorView {
  products: HTMLSelectElement[];
  table: HTMLTableElement;
}

function selectIn(form: HTMLFormElement, name: string): HTMLSelectElement {
  const el = form.elements.namedItem(name);
  if (!(el instanceof HTMLSelectElement)) throw new Error(`${FORM_ID} has no ${name}`);
  return el;
}

/** The category's products in all four lists, after "Select Product", which is chosen again. */
function offerProducts({ products }: ComparatorView, reply: ApiReply): void {
  const listed = replyEntries(reply['productList']).map(([key, product]) => ({
    key,
    name: isObject(product) ? asText(product['PM_ProdName']) : '',
  }));
  for (const select of products) {
    select.replaceChildren(
      h('option', { value: NO_PRODUCT.value, selected: true }, NO_PRODUCT.text),
      ...listed.map((p) => h('option', { value: p.key }, p.name)),
    );
    select.selectedIndex = 0;
  }
}

export const productComparatorScreen = defineScreen({
  id: 'productComparator',
  forms: [COMPARATOR_FORM],
  build(ctx, main, section): ComparatorView {
    const { form, elements } = formScreen({ section, form: COMPARATOR_FORM, submitText: 'Compare' });
    const category = selectIn(form, CATEGORY_FIELD);
    category.addEventListener('change', () => ctx.api.getData('#productCompareCategory', category.value));
    const { frame, table } = buildComparisonTable();
    main.append(...elements, frame);
    return { products: PRODUCT_CHOICES.map((name) => selectIn(form, name)), table };
  },
  data: { '#productCompareCategory': offerProducts },
  success: { productComparatorForm: ({ table }, reply, ctx) => showComparison(table, reply['productList'], ctx.settings.serverURL) },
  everyEntry: ({ table }) => hideComparisonTable(table.ownerDocument),
});
