// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { createTestApp } from '../../testing/testApp.ts';
import type { ScreenId } from '../../core/screenTable.ts';
import { preLoginScreen } from './preLogin.ts';

function openWelcome() {
  const app = createTestApp();
  app.mount(preLoginScreen);
  app.ctx.router.show('preLogin');
  return { app, section: app.section('preLogin') };
}

/**
 * Document order matters here, because the click test below picks a button by its index.
 */
const buttons = (section: HTMLElement) => Array.from(section.querySelectorAll<HTMLButtonElement>('main button'));
/** A caption's two lines, split where its line break stands. */
const captionLines = (b: HTMLButtonElement) =>
  Array.from(b.querySelector('.caption')?.childNodes ?? [])
    .filter((n) => n.nodeType === Node.TEXT_NODE)
    .map((n) => n.textContent);

test('the logo first, then the three buttons, each with a picture and a caption on two lines', () => {
  const { section } = openWelcome();
  const main = section.querySelector('main');
  // The img is looked for inside the first element, since the logo is wrapped in a picture that
  // offers a second source for the dark scheme.
  expect([main?.firstElementChild?.tagName, main?.firstElementChild?.querySelector('img')?.alt]).toEqual(['PICTURE', 'Lumetra']);
  expect(buttons(section).map((b) => [captionLines(b), b.querySelector('img') !== null, b.querySelector('.caption br') !== null])).toEqual([
    [['Member', 'Login'], true, true],
    [['Service', 'Centers'], true, true],
    [['Compare/', 'See Rating'], true, true],
  ]);
});

test.each<[number, ScreenId]>([
  [0, 'login'],
  [1, 'serviceCenter'],
  [2, 'productComparator'],
])('button %i shows %s', (i, screen) => {
  const { app, section } = openWelcome();
  buttons(section)[i]?.click();
  // Opening the screen has already recorded 'preLogin', so one click must add exactly one entry.
  // The target screens are not mounted; their ids are enough.
  expect(app.shown).toEqual(['preLogin', screen]);
});

test('its own footer has three cells: "Lumetra", "Saving Paper", "Saving Tree"', () => {
  const { section } = openWelcome();
  // Searched for in the section, because the footer stands beside main and not in it. A missing
  // footer gives an empty list, which fails the comparison.
  const footer = section.querySelector('footer.prelogin-footer');
  expect(Array.from(footer?.children ?? [], (c) => c.textContent)).toEqual(['Lumetra', 'Saving Paper', 'Saving Tree']);
});
