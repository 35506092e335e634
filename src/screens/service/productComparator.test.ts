// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { dataBody, ELSEWHERE, screenApp } from '../../testing/screenTestApp.ts';
import { selectOf } from '../../testing/formProbe.ts';
import { settings } from '../../core/settings.ts';
import { productComparatorScreen, PRODUCT_CHOICES } from './productComparator.ts';
import { encoded, formBody } from '../../testing/formBodies.ts';

/**
 * Just the origin: a picture address starting with "/" resolves against it, whatever path the
 * server URL has.
 */
const SERVER = new URL(settings.serverURL).origin;

/**
 * Starts the app signed out, with an empty store, and enters the comparator from another screen.
 * The form and the table are looked up at each call, so a probe reads what the page holds at that
 * moment.
 */
function comparator() {
  const app = screenApp([productComparatorScreen], { store: {}, credential: null });
  app.ctx.router.show('preLogin');
  app.ctx.router.show('productComparator');
  const form = () => app.form('productComparatorForm');
  const table = () => app.section('productComparator').querySelector('#product-table') as HTMLTableElement;
  const options = (name: string) => Array.from(selectOf(form(), name).options, (o) => [o.value, o.text]);
  // The reply is queued before the change, because the change itself sends the request; settling
  // then lets the reply reach the lists.
  const category = async (code: string, reply: string) => {
    app.transport.reply(reply);
    app.type('productComparatorForm', 'productCompareCategory', code);
    await app.settle();
  };
  const compare = async (reply: string) => {
    app.transport.reply(reply);
    app.submit('productComparatorForm');
    await app.settle();
  };
  // Joins the parts of each header cell with "|", so a caption of name and model reads "Two|Two-M"
  // and the corner cell, a single text, reads "Model".
  const header = () => Array.from(table().querySelectorAll('thead th'), (th) => Array.from(th.childNodes, (n) => n.textContent).join('|'));
  // The cells of the row with that label, without the label itself. An unknown label gives an
  // empty array instead of an error.
  const row = (label: string) => {
    const tr = Array.from(table().querySelectorAll('tbody tr')).find((r) => r.querySelector('th')?.textContent === label);
    return Array.from(tr?.querySelectorAll('td') ?? []);
  };
  // Pairs the spoken rating with the number of lit stars, so the two cannot drift apart unnoticed.
  const starsOf = (label: string) => row(label).map((td) => [td.querySelector('[role=img]')?.getAttribute('aria-label'), td.querySelectorAll('svg.on').length]);
  return { app, form, table, options, category, compare, header, row, starsOf };
}

const list = (products: string) => `{"status":true,"productList":${products}}`;
const product = (name: string, more = '') => `{"PM_ProdName":"${name}","PM_ProdModel":"${name}-M"${more}}`;

describe('choosing products', () => {
  test('the five selects: a choosable empty category, the six categories, and "Select Product" in each list', () => {
    const c = comparator();
    expect(c.options('productCompareCategory')).toEqual([
      ['', 'Select Product Category'],
      ['P1', 'Watch'],
      ['P2', 'Bi-Cycle'],
      ['P3', 'TV'],
      ['P4', 'Fridge'],
      ['P5', 'Oven'],
      ['P6', 'Aircon'],
    ]);
    // The empty category must stay choosable: going back to it is a change that sends its own
    // request.
    expect(Array.from(selectOf(c.form(), 'productCompareCategory').options).some((o) => o.disabled)).toBe(false);
    for (const name of PRODUCT_CHOICES) expect(c.options(name)).toEqual([['', 'Select Product']]);
    expect(c.form().querySelector('button[type=submit]')?.textContent).toBe('Compare');
    expect(c.table().hidden).toBe(true);
  });

  test('a change asks once for the category, with the signed-out identity; keys 31, 4, 18 and 13 digits fill all four lists in order', async () => {
    const c = comparator();
    // Leaving and entering again before the change makes the single request below also show that a
    // second entry adds no second change handler.
    for (const screen of [ELSEWHERE, 'productComparator'] as const) c.app.ctx.router.show(screen);
    await c.category('P3', list(`{"31":${product('Thirty-one')},"1000000000000":${product('Big')},"4":${product('Four')},"18":${product('Eighteen')}}`));
    const sent = c.app.requestsFor('warranty', 'getProductListByCategory');
    expect(sent.map((r) => r.body)).toEqual([dataBody(c.app, 'warranty', 'getProductListByCategory', 'P3')]);
    // Without a credential the three identity values are sent as the text "null", not left out or
    // empty.
    expect(sent[0]?.params.get('formData')).toBe('loginEmail=null&loginType=null&loginMemberid=null');
    for (const name of PRODUCT_CHOICES) {
      expect(c.options(name)).toEqual([
        ['', 'Select Product'],
        ['4', 'Four'],
        ['18', 'Eighteen'],
        ['31', 'Thirty-one'],
        ['1000000000000', 'Big'],
      ]);
      expect(selectOf(c.form(), name).value).toBe('');
    }
  });

  test('"Select Product Category" asks with an empty dataID; a new list resets earlier choices; a refusal changes nothing', async () => {
    const c = comparator();
    await c.category('P1', list(`{"1":${product('One')}}`));
    c.app.type('productComparatorForm', 'productCompare2', '1');
    // Product 1 was chosen in the second list; the empty reply must remove that option and its
    // choice, leaving just the prompt.
    await c.category('', list('{}'));
    expect(c.app.lastRequest().params.get('dataID')).toBe('');
    expect(c.options('productCompare2')).toEqual([['', 'Select Product']]);
    await c.category('P2', list(`{"2":${product('Two')}}`));
    c.app.type('productComparatorForm', 'productCompare1', '2');
    // A refused category request is silent: the lists of P2 and the choice "2" stay, and no alert
    // appears. A refused comparison, by contrast, shows its message.
    await c.category('P4', '{"status":false,"message":"No"}');
    expect([c.options('productCompare1'), selectOf(c.form(), 'productCompare1').value, c.app.alert()]).toEqual([
      [
        ['', 'Select Product'],
        ['2', 'Two'],
      ],
      '2',
      null,
    ]);
  });
});

describe('the comparison', () => {
  // The category lookup and the comparison call the same server function. The comparison sends the
  // form's own fields where the lookup sends a dataID, so the body has to match exactly.
  test('the exact body: the five choices in order, no dataID, unchosen ones empty', async () => {
    const c = comparator();
    await c.category('P3', list(`{"6":${product('Six')},"8":${product('Eight')}}`));
    c.app.type('productComparatorForm', 'productCompare3', '8');
    await c.compare(list('{}'));
    expect(c.app.lastRequest().body).toBe(
      formBody(
        c.app,
        'warranty',
        'getProductListByCategory',
        encoded([
          ['productCompareCategory', 'P3'],
          ['productCompare1', ''],
          ['productCompare2', ''],
          ['productCompare3', '8'],
          ['productCompare4', ''],
        ]),
      ),
    );
  });

  // Product 9 is sent first but 2 leads the columns, so each expected pair below starts with Two.
  test('columns in key order whatever was chosen first; a header of captions and nine labelled rows; texts exactly as sent', async () => {
    const c = comparator();
    await c.compare(
      list(
        `{"9":${product('Nine', ',"PM_ServiceRating":3.5,"PM_QualityRating":"3.4","PI_ManufactDt":"2026-1-5","PP_ProdOfrPrice":"1,999.00","PM_ProdDetails":"<b>bold</b>"')},` +
          `"2":${product('Two', ',"PM_ServiceRating":7,"PM_QualityRating":-1,"PI_SrNbr":"S-2","PI_ProdBatch":"B-2","PI_ExpiryDt":"2030-12-31"')}}`,
      ),
    );
    expect(c.table().hidden).toBe(false);
    expect(c.header()).toEqual(['Model', 'Two|Two-M', 'Nine|Nine-M']);
    expect(Array.from(c.table().querySelectorAll('tbody th'), (th) => th.textContent)).toEqual([
      'Service Rating',
      'Quality Rating',
      'Photo',
      'Details',
      'Manufacturing Date',
      'Expiry Date',
      'Serial No.',
      'Batch No.',
      'Price',
    ]);
    // Ratings are held between 0 and 5 after rounding: 7 gives 5, -1 gives 0, 3.5 gives 4 and
    // "3.4" gives 3.
    expect(c.starsOf('Service Rating')).toEqual([
      ['5 of 5', 5],
      ['4 of 5', 4],
    ]);
    expect(c.starsOf('Quality Rating')).toEqual([
      ['0 of 5', 0],
      ['3 of 5', 3],
    ]);
    expect(c.row('Details').map((td) => td.textContent)).toEqual(['', '<b>bold</b>']);
    // The markup in the details must arrive as characters, never as an element.
    expect(c.table().querySelector('tbody b')).toBeNull();
    expect(c.row('Manufacturing Date').map((td) => td.textContent)).toEqual(['', '2026-1-5']);
    expect(c.row('Price').map((td) => td.textContent)).toEqual(['', '1,999.00']);
    expect(c.row('Serial No.').map((td) => td.textContent)).toEqual(['S-2', '']);
  });

  // Both "n/a" and an absent member count as no rating, which reads "Not rated"; the -1 above
  // reads "0 of 5" instead.
  test('a missing or unreadable rating shows no stars and says so', async () => {
    const c = comparator();
    await c.compare(list(`{"1":${product('One', ',"PM_ServiceRating":"n/a"')}}`));
    expect(c.starsOf('Service Rating')).toEqual([['Not rated', 0]]);
    expect(c.starsOf('Quality Rating')).toEqual([['Not rated', 0]]);
  });

  // The form offers four choices, but the columns follow the reply, not the form. The header has
  // six cells: the label and five products.
  test('five products give five product columns', async () => {
    const c = comparator();
    await c.compare(list(`{${[1, 2, 3, 4, 5].map((k) => `"${k}":${product(`P${k}`)}`).join(',')}}`));
    expect(c.header()).toHaveLength(6);
    expect(c.row('Price')).toHaveLength(5);
  });

  test('pictures load only from the server or inline; one elsewhere leaves its cell empty', async () => {
    const c = comparator();
    const inline = 'data:image/png;base64,iVBORw0KGgo=';
    await c.compare(
      list(
        `{"1":${product('One', `,"PM_ProdImage_Link":"/media/tv.svg"`)},"2":${product('Two', ',"PM_ProdImage_Link":"https://elsewhere.example/x.png"')},"3":${product('Three', `,"PM_ProdImage_Link":"${inline}"`)}}`,
      ),
    );
    // The server's relative address becomes absolute and the inline picture stays as sent. The
    // refused one still has its cell, so later columns keep their place.
    expect(c.row('Photo').map((td) => td.querySelector('img')?.getAttribute('src') ?? null)).toEqual([`${SERVER}/media/tv.svg`, null, inline]);
  });

  test('an empty product list hides a table shown before; a refusal leaves it; entering again hides it and resets the selects', async () => {
    const c = comparator();
    await c.compare(list(`{"1":${product('One')}}`));
    // A refusal carries no product list, yet it must not be taken for an empty one: the old table
    // stays, and the message is shown.
    await c.compare('{"status":false,"message":"Please select at least one product to compare."}');
    expect([c.table().hidden, c.header()]).toEqual([false, ['Model', 'One|One-M']]);
    expect(c.app.alert()?.message).toBe('Please select at least one product to compare.');
    await c.compare(list('{}'));
    expect(c.table().hidden).toBe(true);
    await c.compare(list(`{"1":${product('One')}}`));
    await c.category('P1', list(`{"1":${product('One')}}`));
    c.app.type('productComparatorForm', 'productCompare1', '1');
    // Leaving is enough to hide the table, because entering any screen does it.
    c.app.ctx.router.show(ELSEWHERE);
    expect(c.table().hidden).toBe(true);
    c.app.ctx.router.show('productComparator');
    expect([c.table().hidden, selectOf(c.form(), 'productCompareCategory').value, selectOf(c.form(), 'productCompare1').value]).toEqual([true, '', '']);
    // Entering again resets the choices but keeps the options already loaded, so the list still
    // offers One.
    expect(c.options('productCompare1')).toEqual([
      ['', 'Select Product'],
      ['1', 'One'],
    ]);
  });

  test('a category reply after the comparison reply rebuilds the lists and leaves the table', async () => {
    const c = comparator();
    // The held reply must be set up before the change, so that the category request takes it and
    // the comparison gets its own. Resolving it last puts the replies in the reverse order of the
    // requests.
    const late = c.app.transport.defer();
    c.app.type('productComparatorForm', 'productCompareCategory', 'P1');
    await c.compare(list(`{"1":${product('One')}}`));
    late.resolve({ status: 200, body: list(`{"5":${product('Five')}}`) });
    await c.app.settle();
    expect([c.table().hidden, c.header(), c.options('productCompare4')]).toEqual([
      false,
      ['Model', 'One|One-M'],
      [
        ['', 'Select Product'],
        ['5', 'Five'],
      ],
    ]);
  });
});
