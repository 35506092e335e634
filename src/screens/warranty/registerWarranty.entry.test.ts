// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { createTestApp } from '../../testing/testApp.ts';
import { fillProductForm } from '../product/productLookup.ts';
import { registerWarrantyScreen } from './registerWarranty.ts';
import { uploadBillScreen } from './uploadBill.ts';

/**
 * The cast hides that namedItem gives null for an unknown name; a misspelt field name then throws
 * at the first access to its value.
 */
const named = (form: HTMLFormElement, name: string) => form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

test('entering again through the router: text and selects emptied, locks kept, dates, scan fields and photos kept', () => {
  const app = createTestApp({
    store: { loginEmail: 'a@example.com', loginMemberid: '7', loginType: '02' },
    modules: [registerWarrantyScreen, uploadBillScreen],
  });
  app.router.show('registerWarranty');
  const form = document.getElementById('warrantyRegisterForm') as HTMLFormElement;
  expect([named(form, 'loginMemberid').value, named(form, 'loginType').value]).toEqual(['7', '02']);

  // Fills the category and locks it, which sets up the check below that entering empties a locked
  // field without unlocking it.
  fillProductForm(form, [['WD_Category', 'TV']]);
  const values: [string, string][] = [
    ['WD_CoName', 'Lumo'],
    ['WD_Remarks', 'note'],
    ['WD_Warr_Unit', '3'],
    ['WD_PurchaseDt', '2017-01-31'],
    ['WD_ExpiryDt', '2017-03-03'],
    ['productBarcode', '890123'],
    ['billCopy', 'data:image/jpeg;base64,QQ=='],
  ];
  // Setting a value from script fires no input or change event, so nothing recomputes the expiry
  // and all seven values stand exactly as given.
  for (const [name, value] of values) named(form, name).value = value;
  // Moves to the second tab, so that finding the first one open at the end shows that entering
  // went back to it.
  document.getElementById('warranty2-tab')?.click();

  app.router.show('uploadBill');
  app.router.show('registerWarranty');

  expect([named(form, 'WD_Category').value, named(form, 'WD_Category').disabled]).toEqual(['', true]);
  expect(['WD_CoName', 'WD_Remarks', 'WD_Warr_Unit'].map((n) => named(form, n).value)).toEqual(['', '', '']);
  // These four survive the entry, although the text fields and selects above are emptied.
  expect(['WD_PurchaseDt', 'WD_ExpiryDt', 'productBarcode', 'billCopy'].map((n) => named(form, n).value)).toEqual([
    '2017-01-31',
    '2017-03-03',
    '890123',
    'data:image/jpeg;base64,QQ==',
  ]);
  expect(document.getElementById('warranty1')?.hidden).toBe(false);
});
