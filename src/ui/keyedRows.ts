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
  /** The column whose cells are drawn as buttons ("View", "Renew"); a tap on one opens its row. */
  actionColumn?: number;
  /** Told after each fill whether the table now shows any row. */
  onFill?: (hasRows: boolean) => void;
}

/** Marks a tappable row without cells, which needs a height of its own to be tapped. */
export const EMPTY_ROW_CLASS = 'empty-row';

/** A cell without white space (a date, a code, an amount) is never broken across lines. */
const WHOLE = /^\S+$/;

interface BuiltRow {
  tr: HTMLTableRowElement;
  key: string;
  cells: number;
  /** Whether the row holds its own button, which is then its one stop for the keyboard. */
  action: boolean;
}

/** The rows of one table of a reply, each handed to `each` as built. */
function rowsOf(doc: Document, rows: Json | undefined, actionColumn: number | undefined, each: (row: BuiltRow) => void): DocumentFragment {
  const built = doc.createDocumentFragment();
  for (const [key, row] of replyEntries(rows)) {
    const tr = doc.createElement('tr');
    const cells = rowCells(row);
    let action = false;
    cells.forEach((text, i) => {
      const td = doc.createElement('td');
      if (i === actionColumn && text !== '') {
        const button = doc.createElement('button');
        button.type = 'button';
        button.className = 'row-action';
        button.textContent = text;
        td.appendChild(button);
        action = true;
      } else {
        td.textContent = text;
      }
      if (WHOLE.test(text)) td.className = 'nowrap';
      tr.appendChild(td);
    });
    each({ tr, key, cells: cells.length, action });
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
  const fillWith = (rows: Json | undefined, each: (row: BuiltRow) => boolean): void => {
    let shown = 0;
    body.replaceChildren(
      rowsOf(doc, rows, tap === null ? undefined : options.actionColumn, (row) => {
        if (each(row)) shown++;
      }),
    );
    options.onFill?.(shown > 0);
  };
  if (tap === null) return { fill: (rows) => fillWith(rows, (row) => row.cells > 0) };
  // A row has the focus as one control, so the keyboard opens it as a tap would.
  const { keys } = delegateKeyedRows(body, (target) => target.closest('tr'), tap, { keyboard: true });
  const keyed = ({ tr, key, cells, action }: BuiltRow): boolean => {
    if (cells === 0 && options.emptyRowsTap !== true) return false;
    keys.set(tr, key);
    if (!action) tr.tabIndex = 0;
    if (cells === 0) tr.classList.add(EMPTY_ROW_CLASS);
    return true;
  };
  return { fill: (rows) => fillWith(rows, keyed) };
}

/** A table of the reply's set as the screen shows it: its id in the set and its column heads. */
export interface TableSpec {
  readonly id: string;
  readonly heads: readonly string[];
  /** The head of the column whose cells are actions, drawn as buttons. */
  readonly actionHead?: string;
  /** The sentence shown under the heads when a reply leaves the table without rows. */
  readonly empty?: string;
}

/** What an empty table says unless its spec says otherwise. */
export const EMPTY_TABLE_TEXT = 'Nothing to show yet.';

/**
 * A table with its heads and an empty, fillable body, in a frame that scrolls sideways when the
 * table is wider than the screen; a tap on a row, if any, hands on its key. Once a reply has left
 * it without rows, a sentence under the heads says so.
 */
export function headedTable(
  spec: TableSpec,
  tap: ((key: string) => void) | null,
  options: KeyedTableOptions = {},
): { element: HTMLElement; table: KeyedTable } {
  const body = h('tbody');
  const note = h('p', { class: 'empty-note', hidden: true }, spec.empty ?? EMPTY_TABLE_TEXT);
  const table = h(
    'table',
    { id: spec.id, class: 'data-table' },
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        spec.heads.map((head) => h('th', { scope: 'col' }, head)),
      ),
    ),
    body,
  );
  const element = h('div', { class: 'table-scroll' }, table, note);
  const actionColumn = spec.actionHead === undefined ? -1 : spec.heads.indexOf(spec.actionHead);
  const keyed = keyedTable(body, tap, {
    ...options,
    ...(actionColumn >= 0 ? { actionColumn } : {}),
    onFill: (hasRows) => {
      note.hidden = hasRows;
      options.onFill?.(hasRows);
    },
  });
  return { element, table: keyed };
}

/** Fills each table of the reply's set that the screen has; the others the reply names are passed over. */
export function fillTables(tables: ReadonlyMap<string, KeyedTable>, data: Json | undefined): void {
  for (const [id, rows] of replyEntries(data)) tables.get(id)?.fill(rows);
}
