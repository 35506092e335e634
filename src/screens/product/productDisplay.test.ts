// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Json } from '../../core/json.ts';
import { readReply } from '../../api/replyReader.ts';
import { dayFirst } from '../../core/calendar.ts';
import { buildProductDetails, periodText, renderProductDetails } from './productDisplay.ts';
import { NOT_FOUND_MESSAGE } from './productLookup.ts';

const SERVER = 'https://api.lumetra.example/mobileAPI.php';

/** A reply read as the app reads it, members in arrival order. */
function reply(text: string): Record<string, Json> {
  // Parsing text, instead of passing an object literal, keeps the member order as written. Text
  // that cannot be read throws here, so a broken fixture does not pass for an empty reply.
  const read = readReply(text);
  if (!read) throw new Error('not JSON');
  return read;
}

/**
 * Puts a fresh hidden block on the page. Renders within one test write into the same block, which
 * the tests on successive replies depend on. The code defaults to a non-empty one, so a refused
 * reply raises the alert unless a test passes ''.
 */
function setup() {
  document.body.replaceChildren();
  const block = buildProductDetails();
  document.body.appendChild(block);
  const showMessage = vi.fn();
  const render = (reply: Record<string, Json>, code = 'LUM1') => renderProductDetails(block, reply, code, { serverURL: SERVER, alerts: { showMessage } });
  const text = (field: string) => block.querySelector(`[data-field="${field}"]`)?.textContent;
  const picture = block.querySelector('img') as HTMLImageElement;
  return { block, render, text, picture, showMessage };
}

// Undoes the spy on the image prototype's src setter, which would otherwise stay in place for
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('dates and periods as shown', () => {
  // A value that is not in year-month-day form comes back unchanged, as the last row shows.
  test.each([
    ['2016-05-10', '10-05-2016'],
    ['2016-12-01', '01-12-2016'],
    ['2017-01-09', '09-01-2017'],
    ['2016-02-29', '29-02-2016'],
    ['10/05/2016', '10/05/2016'],
  ])('%s shows as %s', (sent, shown) => expect(dayFirst(sent)).toBe(shown));

  // The unit codes 1 to 4 read as day, week, month and year, and the name stays singular for
  // counts above one. Unit 9 has no name, so the count stands alone; an empty count gives an empty
  // text whatever the unit.
  test.each([
    ['3', '3', '3 Month'],
    ['1', '2', '1 Week'],
    ['10', '4', '10 Year'],
    ['2', '4', '2 Year'],
    ['1', '1', '1 Day'],
    ['5', '9', '5'],
    ['', '4', ''],
  ])('count %j with unit %j reads %j', (count, unit, shown) => expect(periodText(count, unit)).toBe(shown));
});

describe('renderProductDetails', () => {
  test('writes each field, in dd-mm-yyyy and with its unit name, and shows the block', () => {
    const { block, render, text, showMessage } = setup();
    render({
      status: true,
      productData: {
        WD_Category: 'TV',
        WD_CoName: 'Lumo',
        WD_ProdName: 'L55',
        WD_ProdModel: 'M-1',
        WD_SrNbr: 'S9',
        WD_ProdBatch: 'B2',
        WD_ManufactDt: '2016-12-01',
        WD_ExpiryDt: '2017-01-09',
        WD_Warr_Nos: 2,
        WD_Warr_Unit: 4,
        WD_Unknown: 'ignored',
      },
    });
    expect(block.hidden).toBe(false);
    // The count 2 and the unit 4 arrive as numbers and join into "2 Year" on the count's line. The
    // unit has no line of its own, and WD_Unknown matches no element, so it is left out.
    expect(
      ['WD_Category', 'WD_CoName', 'WD_ProdName', 'WD_ProdModel', 'WD_SrNbr', 'WD_ProdBatch', 'WD_ManufactDt', 'WD_ExpiryDt', 'WD_Warr_Nos'].map(text),
    ).toEqual(['TV', 'Lumo', 'L55', 'M-1', 'S9', 'B2', '01-12-2016', '09-01-2017', '2 Year']);
    expect(block.textContent).not.toContain('ignored');
    expect(showMessage).not.toHaveBeenCalled();
  });

  // Reading such a date as UTC midnight and printing it in local time would show 31-12-2015 for
  // 2016-01-01 in zones west of Greenwich. The first and last day of a year make a slip of one day
  // plain.
  test('the date is the one sent, in every time zone of the test run', () => {
    const { render, text } = setup();
    render({ status: true, productData: { WD_ManufactDt: '2016-01-01', WD_ExpiryDt: '2016-12-31' } });
    expect([text('WD_ManufactDt'), text('WD_ExpiryDt')]).toEqual(['01-01-2016', '31-12-2016']);
  });

  test('a hostile product name shows as text, nothing of it is parsed', () => {
    const { block, render, text } = setup();
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b>';
    render({ status: true, productData: { WD_ProdName: hostile } });
    expect(text('WD_ProdName')).toBe(hostile);
    // The one image is the block's own product picture; a second would mean the name had been
    // parsed as markup.
    expect(block.querySelectorAll('img')).toHaveLength(1);
    expect(block.querySelector('b b')).toBeNull();
  });

  test('a field name that reads as a selector reaches no element', () => {
    const { block, render } = setup();
    // Used as selectors, both names would find an element to overwrite. They are looked up as
    // exact names instead, and no element bears them.
    render({ status: true, productData: { '[data-field]': 'SELECTED-ALL', '*': 'STAR' } });
    expect(block.textContent).not.toMatch(/SELECTED-ALL|STAR/);
  });

  test("a picture on the server's host shows; one at another host is never requested", () => {
    const { render, picture } = setup();
    render({ status: true, productData: { PM_ProdImage_Link: 'https://api.lumetra.example/p/tv.jpg' } });
    expect(picture.getAttribute('src')).toBe('https://api.lumetra.example/p/tv.jpg');

    // The spy starts after the first picture is in place, so it counts only what the second reply
    // does. Setting src even for a moment could start a request, so the missing attribute alone
    // would not prove that none was made.
    const setSrc = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    render({ status: true, productData: { PM_ProdImage_Link: 'https://tracker.example/p.gif' } });
    expect(picture.hasAttribute('src')).toBe(false);
    expect(setSrc).not.toHaveBeenCalled();
  });

  test('a later reply keeps what it does not carry', () => {
    const { render, text } = setup();
    render({ status: true, productData: { WD_Category: 'TV', WD_CoName: 'Lumo' } });
    // Only fields named in the reply are written, so the company from the first reply stays beside
    // the new category.
    render({ status: true, productData: { WD_Category: 'Fridge' } });
    expect([text('WD_Category'), text('WD_CoName')]).toEqual(['Fridge', 'Lumo']);
  });

  test('the unit is read from the reply wherever it stands, in arrival order', () => {
    const { render, text } = setup();
    // The unit comes after the count here and before it in the next reply. It is looked up before
    // any field is written, so both orders give a full period.
    render(reply('{"status":true,"productData":{"WD_Warr_Nos":"3","WD_Warr_Unit":"3"}}'));
    expect(text('WD_Warr_Nos')).toBe('3 Month');
    render(reply('{"status":true,"productData":{"WD_Warr_Unit":"2","WD_Warr_Nos":"1"}}'));
    expect(text('WD_Warr_Nos')).toBe('1 Week');
  });

  type Case = [name: string, reply: Record<string, Json>, code: string, shown: boolean, alerted: boolean];
  // Two things decide the outcome: whether the reply carried a field, which shows the block, and
  // whether a non-empty code was refused, which alerts and hides it again. A field with an empty
  // value still counts as carried, so the block shows in the row with the empty code.
  const cases: Case[] = [
    ['status true, no fields: block stays hidden, no alert', { status: true, productData: {} }, 'LUM1', false, false],
    ['status true without productData', { status: true }, 'LUM1', false, false],
    ['unknown code, no fields: alert, block hidden', { status: false, productData: {} }, 'LUM1', false, true],
    ['unknown code with fields: filled, then alert and hidden', { status: false, productData: { WD_Category: 'TV' } }, 'LUM1', false, true],
    ['missing status counts as refused', { productData: { WD_Category: 'TV' } }, 'LUM1', false, true],
    ['empty code refused with fields: shown, no alert', { status: false, productData: { WD_Category: '' } }, '', true, false],
    ['empty code refused without fields: nothing', { status: false }, '', false, false],
  ];
  test.each(cases)('%s', (_, reply, code, shown, alerted) => {
    const { block, render, showMessage } = setup();
    render(reply, code);
    // The block starts hidden, so hidden here means either that no field was written or that the
    // refusal hid it after filling.
    expect(block.hidden).toBe(!shown);
    if (alerted) expect(showMessage).toHaveBeenCalledWith(NOT_FOUND_MESSAGE, undefined, 'plain');
    else expect(showMessage).not.toHaveBeenCalled();
  });
});
