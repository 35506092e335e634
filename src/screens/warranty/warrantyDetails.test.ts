// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { viewWarrantyScreen } from './warrantyList.ts';
import { DETAIL_LINES, viewWarrantyDetailsScreen } from './warrantyDetails.ts';
import { click, ELSEWHERE, okReply, screenApp } from '../../testing/screenTestApp.ts';

/**
 * Product name and remarks carry a tag and a line break, to show that both come through as plain
 * text. WD_ProdModel is left out on purpose: the "Model:" line stands for a field no reply fills.
 */
const FRIDGE = {
  WD_UnqSticNbr: 'LUM-1',
  WD_ProdName: 'Fridge <b>XL</b>',
  WD_ExpiryDt: '2027-03-31',
  WD_Warr_Nos: '2',
  WD_Warr_Unit: 'Years',
  WD_LastWarrFrom: '2026-01-01',
  WD_LastWarrTo: '2027-01-01',
  WD_Remarks: 'line one\nline two',
};

/**
 * `extra` goes beside `warrantyData`, not into it, because the screen reads `renewalFl` and the
 * renewal's `WD_UnqSticNbr` from `data` itself.
 */
const detailsReply = (warrantyData: object, extra: object = {}) => JSON.stringify({ status: true, data: { warrantyData, ...extra } });

function details() {
  const app = screenApp([viewWarrantyScreen, viewWarrantyDetailsScreen]);
  const main = () => app.section('viewWarrantyDetails').querySelector('main') as HTMLElement;
  const line = (label: string) => Array.from(main().querySelectorAll('.detail-line')).find((p) => p.querySelector('strong')?.textContent === label);
  // The text after the label, found by cutting the label and the one character that follows it:
  // "Model:" has 6 characters, so the value starts at index 7. A label that is not on the screen
  // gives undefined, so a result of '' also proves that the line exists.
  const value = (label: string) => {
    const p = line(label);
    return p?.textContent?.slice((p.querySelector('strong')?.textContent ?? '').length + 1);
  };
  const renew = () => main().querySelector<HTMLButtonElement>('button.warrantyAction');
  /** The list shows one warranty; a tap on it is answered by `reply`. */
  const tapWarranty = async (reply: string | object) => {
    // Queued before the screen is shown, since entering the list sends its request at once. The
    // details reply is queued only after the list has settled, when there is a cell to tap.
    app.transport.reply(okReply('{"warrantyList":{"LUM-1":["Fridge","2027-03-31","View"]}}'));
    app.ctx.router.show('viewWarranty');
    await app.settle();
    app.transport.reply(typeof reply === 'string' ? reply : JSON.stringify(reply));
    click(app.section('viewWarranty').querySelector('tbody td'));
    await app.settle();
  };
  return { app, main, line, value, renew, tapWarranty };
}

describe('details reply', () => {
  test('fills every line with the text as sent, the two-field lines joined by a blank and by nothing', async () => {
    const d = details();
    await d.tapWarranty(detailsReply({ ...FRIDGE, WD_Unknown: 'ignored' }));
    expect(d.app.shown.at(-1)).toBe('viewWarrantyDetails');
    expect(d.main().querySelectorAll('.detail-line')).toHaveLength(DETAIL_LINES.length);
    expect(d.value('Lumetra Code:')).toBe('LUM-1');
    expect(d.value('Product Name:')).toBe('Fridge <b>XL</b>');
    expect(d.main().querySelector('b')).toBeNull();
    // "2" and "Years" with the line's `between` of one blank; the next line's `between` is '', so
    // its two dates run together.
    expect(d.value('Warranty Upto:')).toBe('2 Years');
    expect(d.value('Extended Warranty Date:')).toBe('2026-01-012027-01-01');
    expect(d.value('Remarks:')).toBe('line one\nline two');
    expect(d.value('Model:')).toBe('');
    expect(d.main().textContent).not.toContain('ignored');
  });

  // The screen is built once and its spans live on. The second reply names only WD_ProdName, so
  // the span of WD_ExpiryDt is not touched and still holds the date of the first reply.
  test('a field the next reply leaves out keeps what it showed', async () => {
    const d = details();
    await d.tapWarranty(detailsReply(FRIDGE));
    d.app.ctx.router.show(ELSEWHERE);
    await d.tapWarranty(detailsReply({ WD_ProdName: 'Oven' }));
    expect([d.value('Product Name:'), d.value('Expiry Date:')]).toEqual(['Oven', '2027-03-31']);
  });

  test('a reply that comes after the user left still shows the details screen with that warranty', async () => {
    const d = details();
    d.app.transport.reply(okReply('{"warrantyList":{"LUM-1":["Fridge"]}}'));
    d.app.ctx.router.show('viewWarranty');
    await d.app.settle();
    // Holds the details reply open, so that the user can leave between the tap and the answer.
    const late = d.app.transport.defer();
    click(d.app.section('viewWarranty').querySelector('tbody td'));
    d.app.ctx.router.show(ELSEWHERE);
    late.resolve({ status: 200, body: detailsReply(FRIDGE) });
    await d.app.settle();
    // The third entry comes from the reply handler, which calls the router itself whichever screen
    // is up.
    expect(d.app.shown).toEqual(['viewWarranty', ELSEWHERE, 'viewWarrantyDetails']);
    expect(d.app.section('viewWarrantyDetails').hidden).toBe(false);
    expect(d.value('Lumetra Code:')).toBe('LUM-1');
  });

  test('two quick taps send two requests; the reply that arrives last decides what is shown', async () => {
    const d = details();
    d.app.transport.reply(okReply('{"warrantyList":{"A":["Fridge"],"B":["Oven"]}}'));
    d.app.ctx.router.show('viewWarranty');
    await d.app.settle();
    // Both must be set up before the taps; they are handed out in order, `first` to the tap on A
    // and `second` to the tap on B.
    const [first, second] = [d.app.transport.defer(), d.app.transport.defer()];
    const cells = d.app.section('viewWarranty').querySelectorAll('tbody td');
    click(cells[0]);
    click(cells[1]);
    // The first request, skipped here, is the one for the list.
    expect(d.app.transport.requests.slice(1).map((r) => r.params.get('dataID'))).toEqual(['A', 'B']);
    second.resolve({ status: 200, body: detailsReply({ WD_UnqSticNbr: 'B' }) });
    await d.app.settle();
    // A was tapped first but is answered last, and it overwrites B: replies are not matched to the
    // latest tap.
    first.resolve({ status: 200, body: detailsReply({ WD_UnqSticNbr: 'A' }) });
    await d.app.settle();
    expect(d.value('Lumetra Code:')).toBe('A');
    expect(d.app.shown.at(-1)).toBe('viewWarrantyDetails');
  });

  test('a refused reply neither fills nor opens the details screen', async () => {
    const d = details();
    // The refused reply carries full details and a renewal flag, so anything filled or opened
    // would show that the handler had run despite `status: false`.
    await d.tapWarranty({ status: false, data: { warrantyData: FRIDGE, renewalFl: 1 } });
    expect(d.app.shown).toEqual(['viewWarranty']);
    expect(d.value('Lumetra Code:')).toBe('');
  });

  // Only the number 1 and the string '1' offer the renewal; true and 'true' do not. The undefined
  // row stands for a reply without the member, as JSON cannot carry undefined.
  test.each([
    [1, true],
    ['1', true],
    [true, false],
    ['true', false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('renewalFl %j: the "Renew Warranty" button shown %s', async (flag, shown) => {
    const d = details();
    // Shown before, so a hidden result is the reply's doing.
    await d.tapWarranty(detailsReply(FRIDGE, { renewalFl: 1, WD_UnqSticNbr: 'LUM-1' }));
    expect(d.renew()?.hidden).toBe(false);
    d.app.ctx.router.show(ELSEWHERE);
    await d.tapWarranty(detailsReply(FRIDGE, flag === undefined ? {} : { renewalFl: flag, WD_UnqSticNbr: 'LUM-1' }));
    // The button is still found when the renewal is not offered: it is hidden, not taken off the
    // page.
    expect(d.renew()?.textContent).toBe('Renew Warranty');
    expect(d.renew()?.hidden).toBe(!shown);
  });
});
