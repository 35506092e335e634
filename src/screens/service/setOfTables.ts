/** A result table of a search screen: its id in the reply's set of tables and its column heads. */
import { h } from '../../ui/dom.ts';
import { keyedTable, type KeyedTable } from '../../ui/keyedRows.ts';

export interface ResultTable {
  id: string;
  heads: readonly string[];
}

/**
 * The table element with an empty body, and its filler. With `tap`, every row, one without cells
 * included, hands its key on when tapped; without, rows are only shown.
 */
export function resultTable(spec: ResultTable, tap: ((key: string) => void) | null): { element: HTMLElement; table: KeyedTable } {
  const body = h('tbody');
  const element = h(
    'table',
    { id: spec.id, class: 'data-table' },
    h('thead', {}, h('tr', {}, spec.heads.map((head) => h('th', { scope: 'col' }, head)))),
    body,
  );
  return { element, table: keyedTable(body, tap, { emptyRowsTap: true }) };
}
