/** The list of the user's warranties, filled by the server; a tap on any cell opens that warranty. */
import type { ScreenModule } from '../../shell/context.ts';
import { h } from '../../ui/dom.ts';
import { requestDetails } from './detailsRequest.ts';
import { fillTables, keyedTable, type KeyedTable } from '../../ui/keyedRows.ts';

/** The screen's one table, by its id in the reply's set of tables, with its column heads. */
export const WARRANTY_TABLE = { id: 'warrantyList', heads: ['Product', 'Expiry', 'Action'] } as const;

/** The table element with an empty body, and the filler of that body. */
export function warrantyTable(tap: (key: string) => void): { element: HTMLTableElement; table: KeyedTable } {
  const body = h('tbody');
  const element = h(
    'table',
    { id: WARRANTY_TABLE.id, class: 'data-table' },
    h('thead', {}, h('tr', {}, WARRANTY_TABLE.heads.map((head) => h('th', { scope: 'col' }, head)))),
    body,
  );
  return { element, table: keyedTable(body, tap) };
}

export const viewWarrantyScreen: ScreenModule = {
  id: 'viewWarranty',
  build(ctx, main) {
    const { element, table } = warrantyTable((key) => requestDetails(ctx.api, key));
    const tables = new Map<string, KeyedTable>([[WARRANTY_TABLE.id, table]]);
    main.appendChild(element);
    ctx.replies.onData('#viewWarranty', (reply) => fillTables(tables, reply['data']));
  },
};
