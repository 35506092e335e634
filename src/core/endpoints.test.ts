/*
 * Holds the endpoint table to the rules its lookups depend on. Names, forms and the `pageID` of
 * data rows must be unique, since a lookup by such a key gives back a single row; a `Set` smaller
 * than its list reveals a duplicate.
 */
import { expect, test } from 'vitest';
import { isScreenId } from './screenTable.ts';
import { dataEndpoint, ENDPOINTS, endpointNamed, formDeclaration, type FormEndpoint } from './endpoints.ts';

const forms = ENDPOINTS.filter((r): r is FormEndpoint => r.kind === 'form');

test('the rows are numbered from 1 in order and named once each, the last the notices of logout and push', () => {
  // Numbers follow position, so a row put in the middle means renumbering those after it.
  expect(ENDPOINTS.map((r) => r.n)).toEqual(ENDPOINTS.map((_, i) => i + 1));
  expect(new Set(ENDPOINTS.map((r) => r.name)).size).toBe(ENDPOINTS.length);
  for (const row of ENDPOINTS) expect(endpointNamed(row.name)).toBe(row);
  // Pins the end of the table: a row appended after `pushKey` fails here.
  expect(ENDPOINTS.slice(-3)).toMatchObject([
    { name: 'logout', kind: 'notice', module: 'user', action: 'logout' },
    { name: 'pushId', kind: 'notice', module: 'user', action: 'pushId' },
    { name: 'pushKey', kind: 'notice', module: 'user', action: 'pushKey' },
  ]);
  expect(endpointNamed('dashboard')).toMatchObject({ n: 1, kind: 'data', module: 'dashboard', action: 'viewList' });
  expect(endpointNamed('viewCenter')).toMatchObject({ kind: 'direct', module: 'serviceCenter', action: 'viewCenter' });
});

test('each form is declared once, going to a screen', () => {
  expect(new Set(forms.map((r) => r.form)).size).toBe(forms.length);
  expect(forms.map((r) => r.form)).toEqual(expect.arrayContaining(['loginForm', 'warrantyRegisterForm', 'productSearchForm']));
  for (const row of forms) {
    // `next` holds the bare screen id; the declaration puts "#" before it.
    expect(formDeclaration(row.form)).toEqual({ module: row.module, action: row.action, redirecturl: `#${row.next}` });
    expect(isScreenId(row.next)).toBe(true);
  }
});

test('each requester names one data request', () => {
  const rows = ENDPOINTS.filter((r) => r.kind === 'data');
  // Uniqueness is asked among data rows only, the kind `dataEndpoint` is checked with here.
  expect(new Set(rows.map((r) => r.pageID)).size).toBe(rows.length);
  for (const row of rows) expect(dataEndpoint(row.pageID)).toBe(row);
});
