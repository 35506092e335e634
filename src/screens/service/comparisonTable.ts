import { allowedPictureURL } from '../../api/pictureGate.ts';
import type { Json } from '../../core/json.ts';
import { h, setShown } from '../../ui/dom.ts';
import { starDisplay } from '../../ui/stars.ts';
import { COMPARISON_ROWS, comparedProducts, HEADER_LABEL, type ComparedProduct, type ComparisonCell } from './comparison.ts';
import { starsText } from './stars.ts';

/** The comparison table of the product comparator, hidden whenever any screen is entered. */
export const COMPARISON_TABLE_ID = 'product-table';

export function hideComparisonTable(doc: Document): void {
  setShown(doc.getElementById(COMPARISON_TABLE_ID), false);
}

/** The comparison table, hidden, in a frame that scrolls it sideways so no column is ever squeezed. */
export function buildComparisonTable(): { frame: HTMLElement; table: HTMLTableElement } {
  const table = h('table', { id: COMPARISON_TABLE_ID, class: 'compare-table', hidden: true });
  // The frame scrolls sideways; the keyboard can scroll it only once it can take the focus.
  return { frame: h('div', { class: 'table-scroll', tabindex: 0, role: 'region', 'aria-label': 'Comparison' }, table), table };
}

function cellOf(cell: ComparisonCell, product: ComparedProduct, serverURL: string): HTMLTableCellElement {
  const td = h('td');
  switch (cell.kind) {
    case 'stars':
      td.appendChild(starDisplay(cell.stars, starsText(cell.stars)));
      break;
    case 'picture': {
      // A picture the gate refuses leaves its cell empty.
      const address = allowedPictureURL(cell.address, serverURL);
      if (address !== null) td.appendChild(h('img', { class: 'compare-photo', src: address, alt: product.name }));
      break;
    }
    case 'text':
      td.textContent = cell.text;
  }
  return td;
}

/**
 * Replaces the table's header and rows with the products of a comparison reply and shows it; a
 * reply without products hides it.
 */
export function showComparison(table: HTMLTableElement, productList: Json | undefined, serverURL: string): void {
  const products = comparedProducts(productList);
  if (products.length === 0) {
    setShown(table, false);
    return;
  }
  const header = h(
    'tr',
    {},
    h('th', { scope: 'col' }, HEADER_LABEL),
    products.map((p) => h('th', { scope: 'col', class: 'compare-caption' }, h('small', {}, p.name), h('span', { class: 'compare-model' }, p.model))),
  );
  const rows = COMPARISON_ROWS.map((row, i) =>
    h(
      'tr',
      {},
      h('th', { scope: 'row' }, row.label),
      products.map((p) => cellOf(p.cells[i] ?? { kind: 'text', text: '' }, p, serverURL)),
    ),
  );
  table.replaceChildren(h('thead', {}, header), h('tbody', {}, rows));
  setShown(table, true);
}
