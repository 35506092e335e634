import { PRODUCT_CATEGORIES } from '../../core/productCategories.ts';
import type { Option } from '../../ui/fields.ts';

/** The categories as the entries of a select, after whatever placeholder the select has. */
export const CATEGORY_OPTIONS: readonly Option[] = PRODUCT_CATEGORIES.map((c) => ({ value: c.code, text: c.name }));
