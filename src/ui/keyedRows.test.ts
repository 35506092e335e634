// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { EMPTY_TABLE_TEXT, headedTable } from './keyedRows.ts';

/**
 * The tests build a real table with `headedTable` in a simulated DOM, fill it with rows keyed as a
 * reply would key them, and read the result back from the elements. `table()` records each key a
 * tap hands on and exposes the state of the empty note, so a test can follow one path from `fill`
 * to cells, buttons, taps and note.
 */
const SPEC = { id: 'warrantyList', heads: ['Product', 'Expiry', 'Action'], actionHead: 'Action', empty: 'No warranty registered yet.' } as const;

/**
 * The body's content is replaced, so a table from an earlier test is gone. The note is looked up
 * once, which holds because `fill` replaces only the rows inside the tbody.
 */
function table(spec: Parameters<typeof headedTable>[0] = SPEC) {
  const taps: string[] = [];
  const built = headedTable(spec, (key) => taps.push(key));
  document.body.replaceChildren(built.element);
  const note = built.element.querySelector<HTMLElement>('.empty-note');
  return { ...built, taps, noteShown: () => note?.hidden === false, noteText: () => note?.textContent };
}

describe('a headed table', () => {
  test('keeps one-word cells whole, draws the action column as buttons, and a tap on one opens its row once', () => {
    const { table: t, element, taps } = table();
    t.fill({ '7': ['Coolwave Inverter Split AC', '2031-11-13', 'View'], '8': ['Kettle', '2025-06-01', ''] });
    const [first, second] = Array.from(element.querySelectorAll('tbody tr'));
    // The product name contains spaces and stays breakable; the date and "View" do not, so both
    // get the class. The button's cell gets it too, because the test is on the text and not on how
    // the cell is drawn.
    expect(Array.from(first?.querySelectorAll('td') ?? [], (td) => td.className)).toEqual(['', 'nowrap', 'nowrap']);
    const view = first?.querySelector('button');
    expect([view?.textContent, view?.type]).toEqual(['View', 'button']);
    // The button is the row's one stop; a row without one is a stop itself.
    expect([first?.hasAttribute('tabindex'), second?.getAttribute('tabindex')]).toEqual([false, '0']);
    view?.click();
    view?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    // One entry comes from the click and one from Enter. Both bubble from the button to the
    // listeners on the tbody, which look up the row's key.
    expect(taps).toEqual(['7', '7']);
    expect(element.classList.contains('table-scroll')).toBe(true);
    expect(element.querySelector('table')?.id).toBe('warrantyList');
  });

  test('says so in a sentence once a reply leaves it empty, and not before', () => {
    const { table: t, noteShown, noteText } = table();
    expect(noteShown()).toBe(false);
    t.fill({});
    expect([noteShown(), noteText()]).toEqual([true, 'No warranty registered yet.']);
    t.fill({ '1': ['TV', '2027-01-01', 'View'] });
    expect(noteShown()).toBe(false);
    // Only empty rows: nothing to open, so it is empty to the user.
    t.fill({ '1': '' });
    // A row was still appended to the body, but `rowCells('')` has no cells and `emptyRowsTap` is
    // not set, so it does not count as shown.
    expect(noteShown()).toBe(true);
  });

  test('a table without its own sentence or action column gets the common sentence and plain cells', () => {
    const { table: t, element, noteText } = table({ id: 'plain', heads: ['A', 'B'] });
    t.fill({ '1': ['x', 'y'] });
    expect(element.querySelectorAll('button')).toHaveLength(0);
    t.fill({});
    expect(noteText()).toBe(EMPTY_TABLE_TEXT);
  });
});
