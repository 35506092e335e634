// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { hideComparisonTable } from './comparisonTable.ts';

describe('comparison table', () => {
  test('is hidden', () => {
    document.body.innerHTML = '<table id="product-table"></table>';
    hideComparisonTable(document);
    expect((document.getElementById('product-table') as HTMLElement).hidden).toBe(true);
  });

  // With an empty body the lookup by id finds null, so hiding must accept a missing table: any
  // screen may be entered before the comparator exists.
  test('is skipped while the comparator has not been built', () => {
    document.body.innerHTML = '';
    expect(() => hideComparisonTable(document)).not.toThrow();
  });
});
