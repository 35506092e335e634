import { describe, expect, test } from 'vitest';
import { replyJson } from './replyJson.ts';

describe('replyJson', () => {
  test('maps keep the order they were filled in, index-like names included', () => {
    const list = new Map([
      ['20', 'a'],
      ['3', 'b'],
      ['A7', 'c'],
      ['8901234567894', 'd'],
    ]);
    expect(replyJson({ status: true, data: { list } })).toBe('{"status":true,"data":{"list":{"20":"a","3":"b","A7":"c","8901234567894":"d"}}}');
  });

  test.each([
    [{ a: undefined, b: 1 }, '{"b":1}'],
    [[1, undefined, 'x'], '[1,null,"x"]'],
    [{ n: Number.NaN }, '{"n":null}'],
    [{ t: 'quote " and \u2028 <b>' }, '{"t":"quote \\" and \u2028 <b>"}'],
    [new Map([[1, new Map([['x', false]])]]), '{"1":{"x":false}}'],
  ] as [unknown, string][])('%j', (value, json) => {
    expect(replyJson(value)).toBe(json);
    expect(JSON.parse(replyJson(value))).toBeTruthy();
  });
});
