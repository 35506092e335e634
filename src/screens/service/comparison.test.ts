/*
 * Checks how the products of a comparison reply become captions and cells. Each test writes the
 * product list as JSON text, has the app's reply reader parse it, and passes the result to
 * comparedProducts, so key order and value types come from parsing and not from hand-made objects.
 */
import { describe, expect, test } from 'vitest';
import { readReply } from '../../api/replyReader.ts';
import { COMPARISON_ROWS, comparedProducts } from './comparison.ts';

const listOf = (text: string) => readReply(`{"status":true,"productList":${text}}`)?.productList;

describe('comparedProducts', () => {
  // The big keys are sent out of order and exceed the integer keys a plain object sorts by itself.
  // Ordering them as text would also fail, since "1000000000000" comes before "2" that way.
  test('products in member order, whatever was sent first; keys of 13 digits compare by value', () => {
    const list = listOf('{"9":{"PM_ProdName":"Nine"},"1000000000000":{"PM_ProdName":"Big"},"2":{"PM_ProdName":"Two"},"999999999999":{"PM_ProdName":"Twelve"}}');
    expect(comparedProducts(list).map((p) => [p.key, p.name])).toEqual([
      ['2', 'Two'],
      ['9', 'Nine'],
      ['999999999999', 'Twelve'],
      ['1000000000000', 'Big'],
    ]);
  });

  // One rating is a number and one is text: 3.5 rounds up to 4 and "3.4" down to 3. The three
  // members not sent (expiry, serial, batch) still take their places as empty cells, so the price
  // stays last.
  test('one cell per row, text exactly as sent, stars rounded, missing members empty', () => {
    const list = listOf(
      '{"4":{"PM_ProdName":"TV <b>55</b>","PM_ProdModel":"BL-55","PM_ServiceRating":3.5,"PM_QualityRating":"3.4",' +
        '"PM_ProdImage_Link":"/media/tv.svg","PM_ProdDetails":"4K & HDR","PI_ManufactDt":"2026-01-05","PP_ProdOfrPrice":"54990.00"}}',
    );
    const [tv] = comparedProducts(list);
    expect(tv?.model).toBe('BL-55');
    expect(tv?.name).toBe('TV <b>55</b>');
    expect(tv?.cells).toEqual([
      { kind: 'stars', stars: 4 },
      { kind: 'stars', stars: 3 },
      { kind: 'picture', address: '/media/tv.svg' },
      { kind: 'text', text: '4K & HDR' },
      { kind: 'text', text: '2026-01-05' },
      { kind: 'text', text: '' },
      { kind: 'text', text: '' },
      { kind: 'text', text: '' },
      { kind: 'text', text: '54990.00' },
    ]);
    expect(tv?.cells).toHaveLength(COMPARISON_ROWS.length);
  });

  test.each([
    ['an empty map', '{}'],
    ['an empty list', '[]'],
    ['null', 'null'],
    ['text', '"none"'],
  ])('%s lists no product', (_, text) => expect(comparedProducts(listOf(text))).toEqual([]));

  // Null stars mean no rating, which differs from a rating of 0.
  test('a product that is not an object has a column of empty cells', () => {
    const [p] = comparedProducts(listOf('{"3":null}'));
    expect(p?.name).toBe('');
    expect(p?.cells[0]).toEqual({ kind: 'stars', stars: null });
    expect(p?.cells[3]).toEqual({ kind: 'text', text: '' });
  });
});
