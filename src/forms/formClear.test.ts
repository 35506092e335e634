// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { clearForm } from './formClear.ts';

test('clears every value control and keeps what is not a value', () => {
  // The three selects cover the choices of emptyChoiceIndex: a disabled empty placeholder, an
  // ordinary empty entry, and no empty entry at all. Each starts on its second option, so ending
  // at index 0 proves a change.
  document.body.innerHTML = `<form id="f">
    <input name="t" value="typed"><input type="hidden" name="h" value="H"><input type="file" name="file">
    <input type="email" name="e"><input type="date" name="d"><input name="locked" disabled>
    <input type="checkbox" name="c" value="Y" checked><input type="radio" name="r" value="1"><input type="radio" name="r" value="2" checked>
    <select name="placeholder"><option value="" disabled>Select</option><option value="1" selected>One</option></select>
    <select name="emptyEntry"><option value="">All</option><option value="3" selected>Fans</option></select>
    <select name="noEmpty"><option value="a">A</option><option value="b" selected>B</option></select>
    <textarea name="ta">text</textarea>
    <input type="submit" value="Submit"><input type="button" name="btn" value="Camera"><button name="b" value="v">Go</button>
  </form>`;
  const form = document.getElementById('f') as HTMLFormElement;
  const el = <T extends Element>(name: string) => form.elements.namedItem(name) as unknown as T;
  // These fields have no value in the markup; left empty, they would pass the check without having
  // been cleared.
  el<HTMLInputElement>('e').value = 'a@b.in';
  el<HTMLInputElement>('d').value = '2024-01-02';
  el<HTMLInputElement>('locked').value = 'Fan';
  clearForm(form);
  const values = ['t', 'h', 'file', 'e', 'd', 'locked', 'ta'].map((n) => el<HTMLInputElement>(n).value);
  expect(values).toEqual(['', '', '', '', '', '', '']);
  expect(el<HTMLInputElement>('c').checked).toBe(false);
  expect(el<HTMLInputElement>('c').value).toBe('Y');
  // Only the tick goes. The value of a radio or checkbox is what a later choice sends, so emptying
  // it would spoil the next submission.
  expect(Array.from(form.querySelectorAll<HTMLInputElement>('[name=r]')).map((r) => [r.checked, r.value])).toEqual([
    [false, '1'],
    [false, '2'],
  ]);
  expect(['placeholder', 'emptyEntry', 'noEmpty'].map((n) => el<HTMLSelectElement>(n).selectedIndex)).toEqual([0, 0, 0]);
  expect(form.querySelector<HTMLInputElement>('[type=submit]')!.value).toBe('Submit');
  expect(el<HTMLInputElement>('btn').value).toBe('Camera');
  expect(el<HTMLButtonElement>('b').textContent).toBe('Go');
  // form.elements includes disabled controls, so the locked field is emptied as well but stays
  // locked.
  expect(el<HTMLInputElement>('locked').disabled).toBe(true);
});

// data-reset-to gives the field a resting value other than empty, here "0".
test('the star rating returns to 0 and tells its star row', () => {
  document.body.innerHTML = '<form id="f"><input type="hidden" name="SPF_Rate" value="4" data-reset-to="0"><input name="SPF_For" value="x"></form>';
  const form = document.getElementById('f') as HTMLFormElement;
  const rate = form.elements.namedItem('SPF_Rate') as HTMLInputElement;
  const seen: string[] = [];
  // The listener sits on the form, so it hears the event only because it bubbles. SPF_For is
  // emptied without an event, which is why one entry is expected.
  form.addEventListener('change', (e) => seen.push(`${(e.target as HTMLInputElement).name}=${(e.target as HTMLInputElement).value}`));
  clearForm(form);
  expect(rate.value).toBe('0');
  expect(seen).toEqual(['SPF_Rate=0']);
});
