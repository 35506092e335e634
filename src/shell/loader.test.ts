// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest';
import { createAlerts } from './alerts.ts';
import type { Loader } from '../ui/feedback.ts';
import { createLoader } from './loader.ts';

let loader: Loader;
/**
 * Looked up afresh on every call, because `beforeEach` replaces the body and an element kept from
 * an earlier test would be a stale one.
 */
const status = () => document.querySelector<HTMLElement>('[role=status]')!;

beforeEach(() => {
  document.body.innerHTML = '';
  loader = createLoader(document.body);
});

test('a status box with the text "Loading", dark, hidden at first', () => {
  expect(status().textContent).toBe('Loading');
  expect(status().dataset['theme']).toBe('dark');
  expect([status().hidden, loader.isShown()]).toEqual([true, false]);
});

test.each<[string, ('show' | 'hide')[], boolean]>([
  ['show', ['show'], true],
  ['show then hide', ['show', 'hide'], false],
  ['no count: two shows, one hide', ['show', 'show', 'hide'], false],
  ['hide when not shown', ['hide'], false],
  ['hide, then show', ['hide', 'show'], true],
])('%s', (_, steps, shown) => {
  // The step names are the loader's own method names, so a row reads as the calls it makes.
  for (const step of steps) loader[step]();
  // The loader's answer and the page must agree. Two shows and one hide give false for both, since
  // hiding does not count the shows before it.
  expect([loader.isShown(), !status().hidden]).toEqual([shown, shown]);
});

test('hiding the loader leaves an alert standing', () => {
  // The alerts share the loader's root, so a `hide` that emptied the root would take the alert
  // with it.
  const alerts = createAlerts(document.body, () => undefined);
  loader.show();
  alerts.showMessage('Network error! Please try again.', undefined, 'error');
  loader.hide();
  expect(document.querySelectorAll('[role=alertdialog]')).toHaveLength(1);
});

test('the word is said politely as the spinner shows, and taken back as it goes', () => {
  const announcer = document.querySelector<HTMLElement>('.loader-announcer');
  // Checked before `show`, because the live region has to be in the page already when its text
  // changes.
  expect([announcer?.getAttribute('aria-live'), status().getAttribute('aria-live')]).toEqual(['polite', 'polite']);
  loader.show();
  expect(announcer?.textContent).toBe('Loading');
  loader.hide();
  expect(announcer?.textContent).toBe('');
});
