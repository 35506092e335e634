import { setShown } from '../../ui/dom.ts';

/** The comparison table of the product comparator, hidden whenever any screen is entered. */
export const COMPARISON_TABLE_ID = 'product-table';

export function hideComparisonTable(doc: Document): void {
  setShown(doc.getElementById(COMPARISON_TABLE_ID), false);
}
