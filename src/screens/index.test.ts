/*
 * Guards the combined screen list against two modules that share one id.
 */
import { expect, test } from 'vitest';
import { SCREEN_MODULES } from './index.ts';

test('no two modules build the same screen', () => {
  const ids = SCREEN_MODULES.map((m) => m.id);
  expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
});
