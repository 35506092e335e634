/*
 * Runs checkConnection over the answers a platform may give and shows that only a reported 'none'
 * stops a request.
 */
import { expect, test } from 'vitest';
import type { Network } from '../platform/types.ts';
import { checkConnection } from './checkConnection.ts';

const reporting = (type: string | null): Network => ({ connectionType: () => type });
const broken: Network = {
  connectionType: () => {
    throw new Error('not ready');
  },
};

// 'carrier-pigeon' passes because the check compares with 'none' alone, not with a list of known
// types.
test.each<[string, Network | null | undefined, boolean]>([
  ['wifi', reporting('wifi'), true],
  ['mobile data', reporting('4g'), true],
  ['an unknown type', reporting('carrier-pigeon'), true],
  ['no connection', reporting('none'), false],
  ['a platform that cannot tell yet', reporting(null), true],
  ['no connection facility', null, true],
  ['a facility that throws', broken, true],
])('%s → %s', (_, network, expected) => {
  expect(checkConnection(network)).toBe(expected);
});
