/**
 * Tables filled from a reply's set of tables: the reply maps a table id to rows keyed by an id, each
 * row a list or map of cell texts. Every cell knows its row's key, and a tap on it hands that key on.
 */
import { asText, type Json } from '../core/json.ts';
import { members } from '../core/members.ts';
import { h } from './dom.ts';
import { replyEntries } from '../core/replyEntries.ts';

export interface KeyedTable {
  /** Replaces the rows of the body with those of one table of the reply. */
  fill(rows: Json | undefined): void;
}

/** The cells of a row: a list's items, a map's values in member order; one scalar is one cell; empty has none. */
export function rowCells(row: Json | undefined): string[] {
  if (row === null || row === undefined || row === '') return [];
  if (typeof row !== 'object') return [asText(row)];
  if (Array.isArray(row)) return row.map(asText);
  return members(row).map(([, value]) => asText(value));
}

const isActivation = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

export interface RowDelegate {
  /** The key of each row, exactly as the reply gave it. */
  keys: WeakMap<Element, string>;
}

/**
 * One set of listeners on a container serves every row it will hold, so a rebuild adds no handlers.
 * `rowAt` finds the row a tap landed in; with `keyboard`, Enter and Space on a focused row open it too.
 */
export function delegateKeyedRows(
  container: HTMLElement,
  rowAt: (target: Element) => Element | null | undefined,
  tap: (key: string) => void,
  options: { keyboard?: boolean } = {},
): RowDelegate {
  const keys = new WeakMap<Element, string>();
  const keyAt = (target: EventTarget | null): string | undefined => {
    const row = target instanceof Element ? rowAt(target) : null;
    return row && container.contains(row) ? keys.get(row) : undefined;
  };
  container.addEventListener('click', (event) => {
    const key = keyAt(event.target);
    if (key !== undefined) tap(key);
  });
  if (options.keyboard) {
    container.addEventListener('keydown', (event) => {
      if (!isActivation(event)) return;
      const key = keyAt(event.target);
      if (key === undefined) return;
      event.preventDefault();
      tap(key);
    });
  }
  return { keys };
}

/** Makes a table body fillable; one pair of listeners serves every row it will hold. */
export function keyedTable(body: HTMLTableSectionElement, tap: (key: string) => void): KeyedTable {
  const doc = body.ownerDocument;
  // A row has the focus as one control, so the keyboard opens it as a tap would.
  const { keys } = delegateKeyedRows(body, (target) => target.closest('tr'), tap, { keyboard: true });

  return {
    fill(rows) {
      const built = doc.createDocumentFragment();
      for (const [key, row] of replyEntries(rows)) {
        const tr = doc.createElement('tr');
        const cells = rowCells(row);
        for (const text of cells) {
          const td = doc.createElement('td');
          td.textContent = text;
          tr.appendChild(td);
        }
        // An empty row has nothing to tap.
        if (cells.length > 0) {
          keys.set(tr, key);
          tr.tabIndex = 0;
        }
        built.appendChild(tr);
      }
      body.replaceChildren(built);
    },
  };
}

/** A table of the reply's set as the screen shows it: its id in the set and its column heads. */
export interface TableSpec {
  readonly id: string;
  readonly heads: readonly string[];
}

/** A table element with its heads and an empty, fillable body; a tap on a row hands on its key. */
export function headedTable(spec: TableSpec, tap: (key: string) => void): { element: HTMLTableElement; table: KeyedTable } {
  const body = h('tbody');
  const element = h(
    'table',
    { id: spec.id, class: 'data-table' },
    h('thead', {}, h('tr', {}, spec.heads.map((head) => h('th', { scope: 'col' }, head)))),
    body,
  );
  return { element, table: keyedTable(body, tap) };
}

/** Fills each table of the reply's set that the screen has; the others the reply names are passed over. */
export function fillTables(tables: ReadonlyMap<string, KeyedTable>, data: Json | undefined): void {
  for (const [id, rows] of replyEntries(data)) tables.get(id)?.fill(rows);
}
