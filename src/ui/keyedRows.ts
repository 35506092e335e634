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

export interface KeyedTableOptions {
  /** Whether a row without cells can still be tapped for its key; by default it has nothing to tap. */
  emptyRowsTap?: boolean;
}

/** Marks a tappable row without cells, which needs a height of its own to be tapped. */
export const EMPTY_ROW_CLASS = 'empty-row';

/** The rows of one table of a reply, each handed to `each` with its key and number of cells. */
function rowsOf(doc: Document, rows: Json | undefined, each: (tr: HTMLTableRowElement, key: string, cells: number) => void): DocumentFragment {
  const built = doc.createDocumentFragment();
  for (const [key, row] of replyEntries(rows)) {
    const tr = doc.createElement('tr');
    const cells = rowCells(row);
    for (const text of cells) {
      const td = doc.createElement('td');
      td.textContent = text;
      tr.appendChild(td);
    }
    each(tr, key, cells.length);
    built.appendChild(tr);
  }
  return built;
}

/**
 * Makes a table body fillable; one pair of listeners serves every row it will hold, so refilling
 * never adds a second one. Without `tap` the rows are plain rows.
 */
export function keyedTable(body: HTMLTableSectionElement, tap: ((key: string) => void) | null, options: KeyedTableOptions = {}): KeyedTable {
  const doc = body.ownerDocument;
  if (tap === null) return { fill: (rows) => body.replaceChildren(rowsOf(doc, rows, () => undefined)) };
  // A row has the focus as one control, so the keyboard opens it as a tap would.
  const { keys } = delegateKeyedRows(body, (target) => target.closest('tr'), tap, { keyboard: true });
  const keyed = (tr: HTMLTableRowElement, key: string, cells: number): void => {
    if (cells === 0 && options.emptyRowsTap !== true) return;
    keys.set(tr, key);
    tr.tabIndex = 0;
    if (cells === 0) tr.classList.add(EMPTY_ROW_CLASS);
  };
  return { fill: (rows) => body.replaceChildren(rowsOf(doc, rows, keyed)) };
}

/** A table of the reply's set as the screen shows it: its id in the set and its column heads. */
export interface TableSpec {
  readonly id: string;
  readonly heads: readonly string[];
}

/** A table element with its heads and an empty, fillable body; a tap on a row, if any, hands on its key. */
export function headedTable(
  spec: TableSpec,
  tap: ((key: string) => void) | null,
  options: KeyedTableOptions = {},
): { element: HTMLTableElement; table: KeyedTable } {
  const body = h('tbody');
  const element = h(
    'table',
    { id: spec.id, class: 'data-table' },
    h('thead', {}, h('tr', {}, spec.heads.map((head) => h('th', { scope: 'col' }, head)))),
    body,
  );
  return { element, table: keyedTable(body, tap, options) };
}

/** Fills each table of the reply's set that the screen has; the others the reply names are passed over. */
export function fillTables(tables: ReadonlyMap<string, KeyedTable>, data: Json | undefined): void {
  for (const [id, rows] of replyEntries(data)) tables.get(id)?.fill(rows);
}
