import { expect, test } from 'vitest';
import { isScreenId } from './screenTable.ts';
import { dataEndpoint, ENDPOINTS, formDeclaration, type FormEndpoint } from './endpoints.ts';

const forms = ENDPOINTS.filter((r): r is FormEndpoint => r.kind === 'form');

test('the rows are numbered 1 to 30 in order, the last the notices of logout and push', () => {
  expect(ENDPOINTS.map((r) => r.n)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  expect(ENDPOINTS.slice(-3).map((r) => [r.kind, r.module, r.action])).toEqual([
    ['notice', 'user', 'logout'],
    ['notice', 'user', 'pushId'],
    ['notice', 'user', 'pushKey'],
  ]);
});

test('fifteen forms, each declared once, each going to a screen', () => {
  expect(new Set(forms.map((r) => r.form)).size).toBe(15);
  for (const row of forms) {
    expect(formDeclaration(row.form)).toEqual({ module: row.module, action: row.action, redirecturl: `#${row.next}` });
    expect(isScreenId(row.next)).toBe(true);
  }
});

test('each requester names one data request', () => {
  const rows = ENDPOINTS.filter((r) => r.kind === 'data');
  expect(new Set(rows.map((r) => r.pageID)).size).toBe(rows.length);
  for (const row of rows) expect(dataEndpoint(row.pageID)).toBe(row);
});
