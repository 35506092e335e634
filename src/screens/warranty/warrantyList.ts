/** The list of the user's warranties, filled by the server; a tap on any cell opens that warranty. */
import { defineScreen } from '../../shell/screenModule.ts';
import { requestDetails } from './detailsRequest.ts';
import { fillTables, headedTable, type KeyedTable } from '../../ui/keyedRows.ts';

/** The screen's one table, by its id in the reply's set of tables, with its column heads. */
export const WARRANTY_TABLE = {
  id: 'warrantyList',
  heads: ['Product', 'Expiry', 'Action'],
  actionHead: 'Action',
  empty: 'No warranty registered yet.',
} as const;

/** The table element with an empty body, and the filler of that body. */
export function warrantyTable(tap: (key: string) => void): { element: HTMLElement; table: KeyedTable } {
  return headedTable(WARRANTY_TABLE, tap);
}

export const viewWarrantyScreen = defineScreen({
  id: 'viewWarranty',
  build(ctx, main): ReadonlyMap<string, KeyedTable> {
    const { element, table } = warrantyTable((key) => requestDetails(ctx.api, key));
    main.appendChild(element);
    return new Map([[WARRANTY_TABLE.id, table]]);
  },
  data: { '#viewWarranty': (tables, reply) => fillTables(tables, reply['data']) },
});
