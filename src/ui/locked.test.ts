// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { setLocked } from './locked.ts';

// Runs one input through locking twice and unlocking once, checking the disabled state, the hint
// element and the list of describing ids after each change.
test('a locked field is disabled and described by why; unlocked, it keeps only its own description', () => {
  document.body.innerHTML = '<div class="field-row"><input id="f-WD_Category" name="WD_Category" aria-describedby="own"></div>';
  const input = document.querySelector('input') as HTMLInputElement;
  setLocked(input, true, 'Locked: filled in from the product code');
  // The repeat must change nothing: the hint is found by its id and reused, and that id is
  // filtered out of the list before being added again.
  setLocked(input, true, 'Locked: filled in from the product code');
  expect(input.disabled).toBe(true);
  expect(input.getAttribute('aria-describedby')).toBe('own f-WD_Category-locked');
  expect(document.getElementById('f-WD_Category-locked')?.textContent).toBe('Locked: filled in from the product code');
  expect(document.querySelectorAll('.locked-hint')).toHaveLength(1);
  setLocked(input, false, 'Locked: filled in from the product code');
  expect(input.disabled).toBe(false);
  expect(input.getAttribute('aria-describedby')).toBe('own');
  expect(document.querySelector('.locked-hint')).toBeNull();
});
