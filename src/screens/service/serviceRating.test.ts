// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { Json } from '../../core/json.ts';
import { ELSEWHERE, screenApp, USER } from '../../testing/screenTestApp.ts';
import { controlNames, inputOf, labelText } from '../../testing/formProbe.ts';
import { serviceRatingScreen } from './serviceRating.ts';
import { encoded, formBody, identityFields } from '../../testing/formBodies.ts';

/**
 * The signed-in user's identity as name and value pairs. They come first in the form, so the tests
 * use them both for the field order and for the start of the expected body.
 */
const IDENTITY = identityFields(USER);

/**
 * Opens the rating screen and gathers the steps the tests share. `fill` covers only the two text
 * fields, so a test must tick "Rating For" itself before a rating can go out.
 */
function rating() {
  const app = screenApp([serviceRatingScreen]);
  app.ctx.router.show('serviceRating');
  const form = () => app.form('serviceRatingForm');
  const stars = () => Array.from(app.section('serviceRating').querySelectorAll<HTMLButtonElement>('.stars button'));
  // Counts the lit star pictures, not the pressed buttons: with four stars chosen, four are lit
  // but only the fourth button is pressed.
  const shown = () => stars().filter((b) => b.querySelector('svg')?.classList.contains('on')).length;
  // Setting `checked` from script fires no event, so the change event a real tap would cause is
  // sent by hand. A wrong name or value throws here instead of quietly ticking nothing.
  const tick = (name: string, value: string) => {
    const radio = form().querySelector<HTMLInputElement>(`input[name=${name}][value=${value}]`);
    if (!radio) throw new Error(`no ${name} ${value}`);
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const fill = () => {
    app.type('serviceRatingForm', 'SPF_ProdName', 'Visiona & co');
    app.type('serviceRatingForm', 'SPF_Remarks', 'Quick\nand kind');
  };
  const send = async (reply: Json = { status: true, message: 'Thank you for your rating.' }) => {
    app.transport.reply(reply);
    app.submit('serviceRatingForm');
    await app.settle();
  };
  // The dashboard a success leads to asks for its own data; that request gets no answer here.
  app.transport.always(() => new Promise(() => undefined));
  // Filters by action before taking the last one, because a successful rating is followed by the
  // dashboard's own request.
  const sent = () => {
    const last = app.requestsFor('serviceRequest', 'rating').at(-1);
    if (!last) throw new Error('no rating was sent');
    return last;
  };
  return { app, form, stars, shown, tick, fill, send, sent };
}

describe('the rating form', () => {
  test('fields in order, the rating last as a hidden count; two radio pairs; five labelled star buttons', () => {
    const r = rating();
    // The two radios of a pair share one name, so the set folds them together before the order is
    // compared.
    expect([...new Set(controlNames(r.form()))]).toEqual([...IDENTITY.map(([n]) => n), 'SPF_For', 'SPF_ProdName', 'SPF_Remarks', 'SPF_Recommend', 'SPF_Rate']);
    expect(inputOf(r.form(), 'SPF_Rate')).toMatchObject({ type: 'hidden', value: '0' });
    expect(Array.from(r.form().querySelectorAll<HTMLInputElement>('input[type=radio]'), (i) => `${i.name}=${i.value}`)).toEqual([
      'SPF_For=PRODUCT',
      'SPF_For=SERVICE',
      'SPF_Recommend=YES',
      'SPF_Recommend=NO',
    ]);
    expect(r.stars().map((b) => [b.type, b.getAttribute('aria-label')])).toEqual([
      ['button', '1 star'],
      ['button', '2 stars'],
      ['button', '3 stars'],
      ['button', '4 stars'],
      ['button', '5 stars'],
    ]);
    expect(r.app.section('serviceRating').querySelector('.stars')?.getAttribute('role')).toBe('group');
    expect([labelText(r.form(), 'SPF_ProdName'), labelText(r.form(), 'SPF_Remarks')]).toEqual(['Product Name*:', 'Remarks*:']);
    expect(r.shown()).toBe(0);
  });

  test('untouched stars send "0"; no recommendation sends no SPF_Recommend; the exact body', async () => {
    const r = rating();
    r.tick('SPF_For', 'SERVICE');
    r.fill();
    await r.send();
    // The line break typed as "\n" travels as "\r\n", as in any submitted form. Radios that are
    // not ticked send nothing at all, while the hidden rating goes out even at "0".
    expect(r.sent().body).toBe(
      formBody(
        r.app,
        'serviceRequest',
        'rating',
        encoded([...IDENTITY, ['SPF_For', 'SERVICE'], ['SPF_ProdName', 'Visiona & co'], ['SPF_Remarks', 'Quick\r\nand kind'], ['SPF_Rate', '0']]),
      ),
    );
  });

  test('the n-th star sets n; the row says how many', async () => {
    const r = rating();
    // The index counts from 0, so 4 is the fifth star.
    r.stars()[4]?.click();
    expect([r.shown(), inputOf(r.form(), 'SPF_Rate').value]).toEqual([5, '5']);
    // A lower star after a higher one has to put the fifth out again: the choice replaces the
    // count and does not only add to it.
    r.stars()[3]?.click();
    expect([r.shown(), inputOf(r.form(), 'SPF_Rate').value]).toEqual([4, '4']);
    expect(r.stars().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    expect(r.app.section('serviceRating').querySelector('.stars output')?.textContent).toBe('4 of 5');
    r.tick('SPF_For', 'PRODUCT');
    r.tick('SPF_Recommend', 'NO');
    r.fill();
    await r.send();
    expect(r.sent().body).toBe(
      formBody(
        r.app,
        'serviceRequest',
        'rating',
        encoded([
          ...IDENTITY,
          ['SPF_For', 'PRODUCT'],
          ['SPF_ProdName', 'Visiona & co'],
          ['SPF_Remarks', 'Quick\r\nand kind'],
          ['SPF_Recommend', 'NO'],
          ['SPF_Rate', '4'],
        ]),
      ),
    );
  });

  test('without "Rating For" nothing is sent', () => {
    const r = rating();
    r.fill();
    r.app.submit('serviceRatingForm');
    // Checked straight after the submit, without `settle`: the missing choice has to stop the form
    // before any request is made.
    expect(r.app.requestsFor('serviceRequest', 'rating')).toEqual([]);
    expect(r.app.alert()?.message).toBe('Please enter all required fields!');
  });

  test('a success clears the form, stars back to 0, and shows the dashboard; the next rating sends its choices again', async () => {
    const r = rating();
    r.stars()[2]?.click();
    r.tick('SPF_For', 'SERVICE');
    r.tick('SPF_Recommend', 'YES');
    r.fill();
    await r.send();
    expect(r.app.router.current()).toBe('dashboard');
    // The form is read while the dashboard is on view; its section stays in the page, already
    // cleared.
    expect([r.shown(), inputOf(r.form(), 'SPF_Rate').value, inputOf(r.form(), 'SPF_ProdName').value]).toEqual([0, '0', '']);
    expect(Array.from(r.form().querySelectorAll<HTMLInputElement>('input[type=radio]'), (i) => [i.value, i.checked])).toEqual([
      ['PRODUCT', false],
      ['SERVICE', false],
      ['YES', false],
      ['NO', false],
    ]);
    r.app.ctx.router.show('serviceRating');
    r.tick('SPF_For', 'PRODUCT');
    r.tick('SPF_Recommend', 'YES');
    r.fill();
    await r.send();
    // `getAll` would show a second SPF_Rate if the first success had left one behind. The value
    // "0" shows that the three stars of the first rating were not carried over.
    expect(new URLSearchParams(r.sent().params.get('formData') ?? '').getAll('SPF_Rate')).toEqual(['0']);
    expect(new URLSearchParams(r.sent().params.get('formData') ?? '').get('SPF_Recommend')).toBe('YES');
  });

  test('entering again unticks the radios and empties the texts, and the stars stay as chosen', () => {
    const r = rating();
    r.stars()[1]?.click();
    r.tick('SPF_For', 'SERVICE');
    r.fill();
    r.app.ctx.router.show(ELSEWHERE);
    r.app.ctx.router.show('serviceRating');
    // Entering clears less than a success does: the product name is gone, but the two stars and
    // the hidden count stay, and they have to agree with each other.
    expect([r.shown(), inputOf(r.form(), 'SPF_Rate').value, inputOf(r.form(), 'SPF_ProdName').value]).toEqual([2, '2', '']);
    expect(r.form().querySelector<HTMLInputElement>('input[value=SERVICE]')?.checked).toBe(false);
    // The identity must not be lost with the texts, or the next rating would go out without its
    // user.
    expect(inputOf(r.form(), 'loginEmail').value).toBe(USER.loginEmail);
  });

  test('a refused rating keeps every value', async () => {
    const r = rating();
    r.stars()[0]?.click();
    r.tick('SPF_For', 'SERVICE');
    r.fill();
    await r.send({ status: false, message: 'Invalid rating.' });
    // Still on the rating screen with the star and the name in place, so the user can correct the
    // rating and send it again.
    expect([r.app.router.current(), r.shown(), inputOf(r.form(), 'SPF_ProdName').value]).toEqual(['serviceRating', 1, 'Visiona & co']);
  });
});
