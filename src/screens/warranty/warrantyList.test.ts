// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { viewWarrantyScreen } from './warrantyList.ts';
import { click, dataBody, ELSEWHERE, okReply, screenApp, USER } from '../../testing/screenTestApp.ts';

/**
 * Only the list screen is registered here, so the tests of a tap look at the request it sends and
 * not at the details that would follow.
 */
function list() {
  const app = screenApp([viewWarrantyScreen]);
  const table = () => app.section('viewWarranty').querySelector('table#warrantyList') as HTMLTableElement;
  const rows = () => Array.from(table().querySelectorAll('tbody > tr'));
  const cellsOf = (row: Element | undefined) => Array.from(row?.querySelectorAll('td') ?? []);
  const cells = () => rows().map((r) => cellsOf(r).map((c) => c.textContent));
  // `data` is JSON text, not an object, so each test spells out the keys and their order as the
  // server would send them. The reply is queued before the screen is shown because entering sends
  // the request.
  const enterWith = async (data: string) => {
    app.transport.reply(okReply(data));
    app.ctx.router.show('viewWarranty');
    await app.settle();
  };
  return { app, table, rows, cellsOf, cells, enterWith };
}

describe('warranty list', () => {
  test("entering asks for the user's list; the table has its three heads", async () => {
    const l = list();
    await l.enterWith('{}');
    expect(l.app.transport.requests[0]?.body).toBe(dataBody(l.app, 'warranty', 'viewList', encodeURIComponent(USER.loginEmail)));
    expect(Array.from(l.table().querySelectorAll('thead th')).map((c) => c.textContent)).toEqual(['Product', 'Expiry', 'Action']);
  });

  test('rows and cells follow member order: keys 20, 3, A7 show as 3, 20, A7; list cells keep list order', async () => {
    const l = list();
    // Parsing puts whole-number keys first in rising order, then the others as written. So the
    // rows 20, 3, A7 become 3, 20, A7, and the cells 9, 1, x of row 3 become 1, 9, x, which puts
    // its date before "Three".
    await l.enterWith('{"warrantyList":{"20":["Twenty","2027-01-20","Renew"],"3":{"9":"Three","1":"2026-03-03","x":"View"},"A7":["Ay","2025-07-07","View"]}}');
    expect(l.cells()).toEqual([
      ['2026-03-03', 'Three', 'View'],
      ['Twenty', '2027-01-20', 'Renew'],
      ['Ay', '2025-07-07', 'View'],
    ]);
  });

  test('hostile cell text shows as text', async () => {
    const l = list();
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b>';
    await l.enterWith(`{"warrantyList":{"1":[${JSON.stringify(hostile)},"&amp;"]}}`);
    // "&amp;" keeps its five characters; parsed as markup it would have become a single "&".
    expect(l.cells()).toEqual([[hostile, '&amp;']]);
    expect(l.table().querySelector('img, b')).toBeNull();
  });

  test.each([[0], [1], [2]])('a tap on cell %i asks for the details of its row, with the key exactly as sent', async (cell) => {
    const l = list();
    // "0012" has leading zeros, so it is not a whole-number key: it stays second, after A7, and
    // must reach the request without turning into 12.
    await l.enterWith('{"warrantyList":{"A7":["Ay","2025","View"],"0012":["Twelve","2026","View"]}}');
    // The details request is left unanswered, as only its sending matters here.
    l.app.transport.always(() => new Promise(() => undefined));
    click(l.cellsOf(l.rows()[1])[cell]);
    expect(l.app.transport.requests).toHaveLength(2);
    expect(l.app.lastRequest().body).toBe(dataBody(l.app, 'warranty', 'warrantyDetails', '0012'));
  });

  // All four values give a row without cells. The tap goes to the row itself, and the one request
  // counted is that for the list.
  test.each([['[]'], ['{}'], ['null'], ['""']])('a row whose value is %s is an empty row that cannot be tapped', async (empty) => {
    const l = list();
    await l.enterWith(`{"warrantyList":{"1":${empty},"2":["Two"]}}`);
    expect(l.cells()).toEqual([[], ['Two']]);
    click(l.rows()[0]);
    expect(l.app.transport.requests).toHaveLength(1);
  });

  test('a new reply replaces the rows; tables the screen lacks are passed over; a refused reply changes nothing', async () => {
    const l = list();
    await l.enterWith('{"warrantyList":{"1":["One"]}}');
    l.app.ctx.router.show(ELSEWHERE);
    // A reply without `warrantyList` leaves the old rows alone; it does not empty the table.
    await l.enterWith('{"otherTable":{"9":["Nine"]}}');
    expect(l.cells()).toEqual([['One']]);
    l.app.ctx.router.show(ELSEWHERE);
    await l.enterWith('{"otherTable":{"9":["Nine"]},"warrantyList":{"2":["Two"],"3":["Three"]}}');
    expect(l.cells()).toEqual([['Two'], ['Three']]);
    l.app.ctx.router.show(ELSEWHERE);
    // The refused reply holds an empty `warrantyList`. Had it been applied, the two rows would be
    // gone.
    l.app.transport.reply({ status: false, data: { warrantyList: {} } });
    l.app.ctx.router.show('viewWarranty');
    await l.app.settle();
    expect(l.cells()).toEqual([['Two'], ['Three']]);
  });

  test('the keyboard opens a focused row as a tap does', async () => {
    const l = list();
    await l.enterWith('{"warrantyList":{"5":["Five"]}}');
    l.app.transport.always(() => new Promise(() => undefined));
    // The key event goes to the row, not to a cell, and bubbles so that a listener further up
    // would get it too.
    l.rows()[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(l.app.lastRequest().params.get('dataID')).toBe('5');
  });
});
