// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { formOf } from '../testing/formOf.ts';
import { photoFields } from '../core/endpoints.ts';
import { serialiseForm, serialiseSplit } from './serialise.ts';

describe('regular serialisation', () => {
  // Each row holds a label, the markup, the field values and the expected text. The first row puts
  // b before a in the markup and gets b=2&a=1, so order comes from the document and not from the
  // names. A named text field without a value still yields its pair, as a= in the second row.
  test.each<[string, string, Record<string, string>, string]>([
    ['text fields in document order', '<input name="b"><input name="a">', { b: '2', a: '1' }, 'b=2&a=1'],
    ['an empty field is sent empty', '<input name="a"><input name="b">', { b: 'x' }, 'a=&b=x'],
    ['spaces as "+", the rest percent-encoded', '<input name="q">', { q: 'a b+c&d=e/é' }, 'q=a+b%2Bc%26d%3De%2F%C3%A9'],
    ['names are encoded too', '<input name="a b&c">', { 'a b&c': '1' }, 'a+b%26c=1'],
    [
      'unnamed fields, buttons and file choosers are left out',
      '<input value="x"><input type="submit" name="s" value="Go"><input type="button" name="b" value="B"><input type="reset" name="r"><input type="image" name="i"><button name="bt" value="v">Send</button><input type="file" name="f"><input name="a">',
      { a: '1' },
      'a=1',
    ],
    [
      'disabled and read-only fields are sent',
      '<input name="a" disabled><input name="b" readonly><fieldset disabled><input name="c"></fieldset>',
      { a: '1', b: '2', c: '3' },
      'a=1&b=2&c=3',
    ],
    ['hidden fields are sent where they stand', '<input name="a"><input type="hidden" name="h"><input name="b">', { a: '1', h: 'H', b: '2' }, 'a=1&h=H&b=2'],
    ['line breaks become CR LF', '<textarea name="t"></textarea>', { t: 'one\ntwo\r\nthree\rfour' }, 't=one%0D%0Atwo%0D%0Athree%0D%0Afour'],
    [
      'kinds of input alike',
      '<input type="email" name="e"><input type="tel" name="p"><input type="date" name="d"><input type="number" name="n">',
      { e: 'a@b.in', p: '+91-9876543210', d: '2024-03-07', n: '5' },
      'e=a%40b.in&p=%2B91-9876543210&d=2024-03-07&n=5',
    ],
  ])('%s', (_, html, values, expected) => {
    // Whether an input is disabled is never asked on the way, so a, b and c all appear in the
    // disabled row, c although its whole fieldset is off.
    expect(serialiseForm(formOf(html, values))).toBe(expected);
  });

  // A select yields one pair for each option that is both selected and enabled. A disabled
  // placeholder therefore gives no pair at all, while an enabled option with an empty value gives
  // the name and a bare equals sign. Disabling the select itself changes nothing, since only its
  // options are tested.
  test.each<[string, string, string]>([
    [
      'a select on its disabled placeholder contributes nothing',
      '<select name="WD_For"><option value="" disabled selected>Select</option><option value="1">Self</option></select>',
      '',
    ],
    [
      'a select on an enabled empty entry is sent empty',
      '<select name="productCompareCategory"><option value="">All</option><option value="3">Fans</option></select>',
      'productCompareCategory=',
    ],
    [
      'a disabled select on a choice is still sent',
      '<select name="s" disabled><option value="a">A</option><option value="b" selected>B</option></select>',
      's=b',
    ],
    [
      'a multiple select sends each chosen entry',
      '<select name="m" multiple><option value="a" selected>A</option><option value="b">B</option><option value="c" selected>C</option></select>',
      'm=a&m=c',
    ],
    ['an entry without a value sends its text', '<select name="s"><option selected>Ten Years</option></select>', 's=Ten+Years'],
  ])('%s', (_, html, expected) => {
    // No values are passed, so the selection comes from the markup alone. Where no option is
    // marked, a single select falls back to its first enabled option, here All.
    expect(serialiseForm(formOf(html))).toBe(expected);
  });

  test('check boxes and radio buttons only when ticked, with their values', () => {
    const form = formOf(
      '<input type="checkbox" name="c" value="Y"><input type="checkbox" name="d" value="Y"><input type="checkbox" name="e">' +
        '<input type="radio" name="r" value="1"><input type="radio" name="r" value="2"><input type="radio" name="q" value="x">',
    );
    // namedItem returns the control itself only while its name is unique in the form. For r,
    // shared by two buttons, it would return a list, so that one is picked by index below.
    (form.elements.namedItem('c') as HTMLInputElement).checked = true;
    (form.elements.namedItem('e') as HTMLInputElement).checked = true;
    form.querySelectorAll<HTMLInputElement>('[name=r]')[1]!.checked = true;
    // e has no value attribute, so the standard "on" is sent for it. The unticked d and q leave no
    // trace.
    expect(serialiseForm(form)).toBe('c=Y&e=on&r=2');
  });

  test('serialising leaves every control as it was', () => {
    const form = formOf('<input name="a" disabled><select name="s" disabled><option value="x">X</option></select>', { a: '1' });
    serialiseForm(form);
    expect([(form.elements.namedItem('a') as HTMLInputElement).disabled, (form.elements.namedItem('s') as HTMLSelectElement).disabled]).toEqual([true, true]);
  });
});

describe('split serialisation', () => {
  // These inputs stand first in the markup, yet their text comes last in formData: controls are
  // grouped by kind, and document order holds only within a group.
  const IDENTITY =
    '<input type="hidden" name="loginEmail"><input type="hidden" name="loginMemberid"><input type="hidden" name="loginName"><input type="hidden" name="loginPhone"><input type="hidden" name="loginType">';
  const IDENTITY_VALUES = { loginEmail: 'a+b@x.com', loginMemberid: '1042', loginName: 'Asha R', loginPhone: '9876543210', loginType: '01' };
  // The hidden group: its fields each after an "&", the group after the join's own "&".
  const IDENTITY_TEXT = '&&loginEmail=a%2Bb%40x.com&loginMemberid=1042&loginName=Asha+R&loginPhone=9876543210&loginType=01';
  // The two file choosers and the submit button fall into the group of shown inputs but yield no
  // pair, so that group is empty here.
  const UPLOAD_BILL = `${IDENTITY}<div class="field-row"><textarea name="uploadBillRemark"></textarea></div>
    <input type="file" name="uploadBillCopyTemp" accept="image/*"><input type="hidden" name="uploadBillCopy"><button type="button">Camera</button><button type="button">Gallery</button>
    <input type="file" name="uploadBillAMCCopyTemp" accept="image/*"><input type="hidden" name="uploadBillAMCCopy"><input type="submit" value="Submit">`;
  // The order of the two names from photoFields matters: the first feeds imageData1, the second
  // imageData2.
  const split = (form: HTMLFormElement, id: 'uploadBillForm' | 'warrantyRegisterForm') => serialiseSplit(form, photoFields(id));

  // With no shown inputs and no selects, formData opens with two ampersands before the remark.
  // Photo values are returned raw, so the signs in AAA+/= are still unencoded at this stage, and a
  // photo not taken gives an empty text instead of a missing property.
  test.each<[string, Record<string, string>, { formData: string; imageData1: string; imageData2: string }]>([
    [
      'a remark and both photos',
      { uploadBillRemark: 'Bill of March', uploadBillCopy: 'data:image/jpeg;base64,AAA+/=', uploadBillAMCCopy: 'data:image/png;base64,BBB' },
      { formData: `&&uploadBillRemark=Bill+of+March${IDENTITY_TEXT}`, imageData1: 'data:image/jpeg;base64,AAA+/=', imageData2: 'data:image/png;base64,BBB' },
    ],
    ['a remark and no photo', { uploadBillRemark: 'r' }, { formData: `&&uploadBillRemark=r${IDENTITY_TEXT}`, imageData1: '', imageData2: '' }],
    [
      'nothing typed, only the contract copy',
      { uploadBillAMCCopy: 'data:image/jpeg;base64,CCC' },
      { formData: `&&uploadBillRemark=${IDENTITY_TEXT}`, imageData1: '', imageData2: 'data:image/jpeg;base64,CCC' },
    ],
  ])('uploadBillForm with %s', (_, values, expected) => {
    expect(split(formOf(UPLOAD_BILL, { ...IDENTITY_VALUES, ...values }), 'uploadBillForm')).toEqual(expected);
  });

  test('warrantyRegisterForm: shown inputs of both tabs, selects, remark, then the hidden fields but the photos', () => {
    const form = formOf(
      `${IDENTITY}
      <div role="tabpanel" id="productDetails">
        <input name="WD_UnqSticNbr"><input name="WD_ProdName" disabled><input type="hidden" name="productBarcode">
        <select name="WD_For"><option value="" disabled selected>Select</option><option value="1">Self</option></select>
      </div>
      <div role="tabpanel" id="warrantyDetails" hidden>
        <input type="date" name="WD_PurchaseDt" class="date">
        <select name="WD_Warr_Unit"><option value="">Select</option><option value="Y">Years</option></select>
        <input type="checkbox" name="WD_Gift" value="1">
        <textarea name="WD_Remark"></textarea>
        <input type="file" name="billCopyTemp"><input type="hidden" name="billCopy">
        <input type="file" name="amcCopyTemp"><input type="hidden" name="amcCopy">
        <input type="hidden" name="productBarcodeFormat">
      </div>
      <input type="submit" value="Submit">`,
      {
        ...IDENTITY_VALUES,
        WD_UnqSticNbr: 'LUM 1',
        WD_ProdName: 'Fan & Co',
        productBarcode: '8901234567890',
        WD_PurchaseDt: '2024-03-07',
        WD_Warr_Unit: 'Y',
        WD_Remark: 'ok',
        billCopy: 'data:image/jpeg;base64,B1',
        amcCopy: 'data:image/jpeg;base64,A1',
        productBarcodeFormat: 'EAN_13',
      },
    );
    // WD_PurchaseDt joins the first group although its tab is hidden, because only the input's
    // type decides. WD_For rests on its disabled placeholder and WD_Gift is unticked, so neither
    // appears. productBarcode stands between shown fields in the markup but moves to the end with
    // the other hidden ones, where billCopy and amcCopy are left out.
    expect(split(form, 'warrantyRegisterForm')).toEqual({
      formData:
        'WD_UnqSticNbr=LUM+1&WD_ProdName=Fan+%26+Co&WD_PurchaseDt=2024-03-07' +
        '&WD_Warr_Unit=Y' +
        '&WD_Remark=ok' +
        `${IDENTITY_TEXT}&productBarcode=8901234567890&productBarcodeFormat=EAN_13`,
      imageData1: 'data:image/jpeg;base64,B1',
      imageData2: 'data:image/jpeg;base64,A1',
    });
  });

  test('empty groups still leave their "&"', () => {
    // Four empty groups joined give three ampersands.
    expect(split(formOf('<input type="hidden" name="billCopy"><input type="hidden" name="amcCopy">'), 'warrantyRegisterForm')).toEqual({
      formData: '&&&',
      imageData1: '',
      imageData2: '',
    });
    // One filled input, two empty groups and one hidden field: three ampersands from the join plus
    // the one in front of h make four. The form has no photo fields, which the lookup tolerates.
    expect(split(formOf('<input name="a"><input type="hidden" name="h">', { a: '1', h: '2' }), 'warrantyRegisterForm').formData).toBe('a=1&&&&h=2');
  });
});
