/*
 * Feeds connectionTypeOf plain navigator-like objects, so no case depends on the connection of the
 * machine running it.
 */
import { expect, test } from 'vitest';
import { connectionTypeOf, type ConnectionInfo } from './network.ts';

// Order matters: onLine false beats a reported type, and an empty connection object still counts
// as information, giving "unknown", not null.
test.each<[string, ConnectionInfo, string | null]>([
  ['offline', { onLine: false }, 'none'],
  ['offline, even if the connection says wifi', { onLine: false, connection: { type: 'wifi' } }, 'none'],
  ['the connection says none', { onLine: true, connection: { type: 'none' } }, 'none'],
  ['wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
  ['mobile data', { onLine: true, connection: { type: 'cellular' } }, 'cellular'],
  ['online, connection without a type (desktop Chromium)', { onLine: true, connection: {} }, 'unknown'],
  ['online, no Network Information API', { onLine: true }, 'unknown'],
  ['a browser that tells nothing', {}, null],
])('connection type when %s', (_, info, type) => {
  expect(connectionTypeOf(info)).toBe(type);
});
