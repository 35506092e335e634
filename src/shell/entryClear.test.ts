// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { clearEnteredControls } from './entryClear.ts';

/** Markup of one control holding a value, and what it holds after entry clearing. */
const inputs: [kind: string, markup: string, after: string][] = [
  ['plain text', '<input type="text" value="typed">', ''],
  ['input without a type', '<input value="typed">', ''],
  ['disabled text', '<input type="text" value="locked" disabled>', ''],
  ['read-only text', '<input type="text" value="shown" readonly>', ''],
  ['phone number', '<input type="tel" value="9876543210">', '9876543210'],
  ['e-mail', '<input type="email" value="a@b.in">', 'a@b.in'],
  ['password', '<input type="password" value="secret">', 'secret'],
  ['date', '<input type="date" value="2024-05-01">', '2024-05-01'],
  ['hidden', '<input type="hidden" value="kept">', 'kept'],
  ['rating slider', '<input type="range" min="0" max="5" value="3">', '3'],
  ['star rating field', '<input type="text" name="SPF_Rate" value="4" data-reset-to="0">', '4'],
  ['text area', '<textarea>notes</textarea>', ''],
];

/**
 * Replaces the whole body, so a test sees only its own markup and nothing left from the one
 * before.
 */
function mount(markup: string): HTMLElement {
  const section = document.createElement('section');
  section.innerHTML = markup;
  document.body.replaceChildren(section);
  return section;
}

describe('entry clearing by kind', () => {
  // A field is emptied only if its type is text and it has no reset value of its own. An input
  // without a type reports text and is emptied, while the star rating is also text but keeps its 4
  // because it carries a reset value.
  test.each(inputs)('%s', (_kind, markup, after) => {
    const section = mount(markup);
    const el = section.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;
    // Taken before clearing, to show that a locked field loses its value without being unlocked.
    // Scripts can set the value of disabled and read-only fields.
    const disabled = el.disabled;
    clearEnteredControls(section);
    expect(el.value).toBe(after);
    expect(el.disabled).toBe(disabled);
  });

  // Tickable controls take a separate branch that changes only the tick. Their value is what a
  // form sends when ticked, so emptying it would spoil later submits.
  test('check boxes and radio buttons are unticked and keep their values', () => {
    const section = mount('<input type="checkbox" value="Y" checked><input type="radio" name="r" value="A" checked>');
    clearEnteredControls(section);
    const boxes = Array.from(section.querySelectorAll('input'));
    expect(boxes.map((b) => [b.checked, b.value])).toEqual([
      [false, 'Y'],
      [false, 'A'],
    ]);
  });

  // The last column is the visible text of the option expected to be selected. An option with an
  // empty value wins wherever it stands, even when disabled; without one the first option is
  // taken. With the values X, empty and Y, and Y selected, the choice goes to None.
  const selects: [kind: string, markup: string, after: string][] = [
    ['with an empty choice', '<select><option value="">Choose</option><option value="P1" selected>Watch</option></select>', 'Choose'],
    ['with a disabled placeholder', '<select><option value="" disabled>Select</option><option value="01" selected>Consumer</option></select>', 'Select'],
    [
      'with the empty choice not first',
      '<select><option value="X">Other</option><option value="">None</option><option value="Y" selected>Yes</option></select>',
      'None',
    ],
    ['without an empty choice', '<select><option value="A">First</option><option value="B" selected>Second</option></select>', 'First'],
  ];
  test.each(selects)('select %s returns to it', (_kind, markup, after) => {
    const section = mount(markup);
    const select = section.querySelector('select') as HTMLSelectElement;
    clearEnteredControls(section);
    expect(select.selectedOptions[0]?.textContent).toBe(after);
  });

  test('a disabled select is reset and stays disabled', () => {
    const section = mount('<select disabled><option value="">-</option><option value="A" selected>A</option></select>');
    const select = section.querySelector('select') as HTMLSelectElement;
    clearEnteredControls(section);
    expect([select.value, select.disabled]).toEqual(['', true]);
  });

  // Both listeners sit on the section and rely on bubbling, so they would hear an event from
  // either control. The markup has a select and a text field so that both clearing paths run.
  test('clearing fires no events, so a select wired to a request sends none', () => {
    const section = mount('<select><option value="">-</option><option value="P1" selected>Watch</option></select><input type="text" value="x">');
    let events = 0;
    section.addEventListener('change', () => events++);
    section.addEventListener('input', () => events++);
    clearEnteredControls(section);
    expect(events).toBe(0);
  });

  // Screens stand side by side in one document, so the search has to start from the section passed
  // in. The values come back in document order: the first emptied, the second still b.
  test('controls outside the entered screen are left alone', () => {
    document.body.innerHTML = '<section id="a"><input type="text" value="a"></section><section id="b"><input type="text" value="b"></section>';
    clearEnteredControls(document.getElementById('a') as HTMLElement);
    expect(Array.from(document.querySelectorAll('input')).map((i) => i.value)).toEqual(['', 'b']);
  });
});
