// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import type { Json } from '../../core/json.ts';
import { offerProducts } from './productChoices.ts';

/**
 * Reads a select back as value and text pairs, in the order shown.
 */
const optionsOf = (select: HTMLSelectElement) => Array.from(select.options).map((o) => [o.value, o.textContent]);

// In the map, '2' comes before 'b' although written after it, because JavaScript lists
// integer-like keys first. In the list, an entry that is no object keeps its position as its value
// and gets an empty name.
test.each<[string, Json | undefined, string[][]]>([
  [
    'a map, in member order',
    { b: { PM_ProdName: 'Bee' }, '2': { PM_ProdName: 'Two' } },
    [
      ['', 'Select Product'],
      ['2', 'Two'],
      ['b', 'Bee'],
    ],
  ],
  [
    'a list, keyed by position',
    [{ PM_ProdName: 'First' }, 'no object'],
    [
      ['', 'Select Product'],
      ['0', 'First'],
      ['1', ''],
    ],
  ],
  ['nothing', undefined, [['', 'Select Product']]],
])('every select offers the products of %s, "Select Product" first and chosen', (_, productList, expected) => {
  const selects = [document.createElement('select'), document.createElement('select')];
  // Each select starts with a stale, selected entry, so the old options and the old choice must
  // both go.
  for (const select of selects) select.append(Object.assign(document.createElement('option'), { value: 'x', textContent: 'old', selected: true }));
  offerProducts(selects, productList);
  for (const select of selects) {
    expect(optionsOf(select)).toEqual(expected);
    expect(select.selectedIndex).toBe(0);
  }
});
