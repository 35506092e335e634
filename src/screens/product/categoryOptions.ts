import { PRODUCT_CATEGORIES } from '../../core/productCategories.ts';
import type { Option } from '../../ui/fields.ts';

/** The categories as the entries of a select, after whatever placeholder the select has. */
export const CATEGORY_OPTIONS: readonly Option[] = PRODUCT_CATEGORIES.map((c) => ({ value: c.code, text: c.name }));

/** The categories after an empty entry that can be chosen: it asks for the products of no category. */
export const CHOOSABLE_CATEGORY_OPTIONS: readonly Option[] = [{ value: '', text: 'Select Product Category' }, ...CATEGORY_OPTIONS];
