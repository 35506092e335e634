/**
 * The comparator: a category fills four product lists; "Compare" shows the chosen products side
 * by side. Open to anyone, signed in or not.
 */
import { defineScreen } from '../../shell/screenModule.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { controlOf } from '../../ui/form.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { CHOOSABLE_CATEGORY_OPTIONS } from '../product/categoryOptions.ts';
import { NO_PRODUCT, offerProducts } from '../product/productChoices.ts';
import { buildComparisonTable, hideComparisonTable, showComparison } from './comparisonTable.ts';

const FORM_ID = 'productComparatorForm';
const CATEGORY_FIELD = 'productCompareCategory';

/**
 * These names serve as the control names and as the order of the lists. The same array makes the
 * fields and, in `build`, the `products` array, so index 0 is productCompare1, labelled "Product
 * 1", in both places.
 */
export const PRODUCT_CHOICES = ['productCompare1', 'productCompare2', 'productCompare3', 'productCompare4'] as const;

export const COMPARATOR_FIELDS = [
  // The empty entries can be chosen, so every select always travels.
  { name: CATEGORY_FIELD, kind: 'select', label: 'Product Category', options: CHOOSABLE_CATEGORY_OPTIONS },
  ...PRODUCT_CHOICES.map((name, i) => ({ name, kind: 'select', label: `Product ${i + 1}`, options: [NO_PRODUCT] }) as const),
] as const satisfies readonly FieldSpec[];

const COMPARATOR_FORM = { id: FORM_ID, fields: COMPARATOR_FIELDS } as const;

/**
 * What `build` returns and the reply and entry handlers below get as their first argument, so none
 * of them has to search the page for the lists or the table.
 */
interface ComparatorView {
  products: HTMLSelectElement[];
  table: HTMLTableElement;
}

export const productComparatorScreen = defineScreen({
  id: 'productComparator',
  forms: [COMPARATOR_FORM],
  build(ctx, main, section): ComparatorView {
    const { form, elements } = formScreen({ section, form: COMPARATOR_FORM, submitText: 'Compare' });
    const category = controlOf(form, CATEGORY_FIELD, HTMLSelectElement);
    // The request names the list by the same text that keys the handler under `data` below, so a
    // change to one needs the same change in the other. The form itself is not sent here.
    category.addEventListener('change', () => ctx.api.getData('#productCompareCategory', category.value));
    const { frame, table } = buildComparisonTable();
    main.append(...elements, frame);
    return { products: PRODUCT_CHOICES.map((name) => controlOf(form, name, HTMLSelectElement)), table };
  },
  // The category's products go into all four lists.
  data: { '#productCompareCategory': ({ products }, reply) => offerProducts(products, reply['productList']) },
  success: { productComparatorForm: ({ table }, reply, ctx) => showComparison(table, reply['productList'], ctx.settings.serverURL) },
  // Takes the whole document instead of the table, which is used here only to reach it.
  everyEntry: ({ table }) => hideComparisonTable(table.ownerDocument),
});
