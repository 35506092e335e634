// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/testApp.ts';
import { swipeOf, type Swipe } from '../../ui/swipe.ts';
import { tutorialScreen } from './tutorial.ts';
import { TUTORIAL_PAGES, type TutorialPage } from './tutorialPages.ts';
import { preLoginScreen } from './preLogin.ts';

// Each row is a distance across, a distance down and the direction expected from swipeOf. The rows
// pin its edges: -50 across is already a left swipe while -49 is none, and the sideways part must
// be the larger one, so -80 across with 90 down fails and so does the tie of -80 and -80.
test.each<[number, number, Swipe]>([
  [-120, 10, 'left'],
  [-50, 0, 'left'],
  [-49, 0, null],
  [120, -10, 'right'],
  [-80, 90, null],
  [-80, -80, null],
  [0, 0, null],
])('a move of %i, %i is a %s swipe', (dx, dy, swipe) => expect(swipeOf(dx, dy)).toBe(swipe));

/**
 * Mounts the given pages and the welcome screen that skipping leads to, then shows 'tutorial1', so
 * every chain passed in must hold a page with that id. That first show is also why each expected
 * app.shown list starts with 'tutorial1'.
 */
function openTutorial(pages: readonly TutorialPage[] = TUTORIAL_PAGES): TestApp {
  const app = createTestApp();
  pages.map(tutorialScreen).forEach(app.mount);
  app.mount(preLoginScreen);
  app.ctx.router.show('tutorial1');
  return app;
}

/** One finger put down, moved in steps and lifted. */
function drag(el: Element, from: [number, number], to: [number, number], pointerId = 1, upId = pointerId): void {
  // The events must bubble: tutorialScreen listens for swipes on the section, while most tests
  // dispatch them on the picture inside it.
  const at = ([x, y]: [number, number], id: number) => ({ clientX: x, clientY: y, pointerId: id, pointerType: 'touch', bubbles: true });
  el.dispatchEvent(new PointerEvent('pointerdown', at(from, pointerId)));
  const mid: [number, number] = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
  el.dispatchEvent(new PointerEvent('pointermove', at(mid, pointerId)));
  el.dispatchEvent(new PointerEvent('pointermove', at(to, pointerId)));
  // The lift can carry another pointer id than the press, which lets a test end the gesture with a
  // different finger.
  el.dispatchEvent(new PointerEvent('pointerup', at(to, upId)));
}

const picture = (app: TestApp) => app.section('tutorial1').querySelector('.tutorial-picture') as Element;

describe('the tutorial page', () => {
  test('shows the picture and under it the skip button, a "next" picture 100 wide', () => {
    const app = openTutorial();
    const main = app.section('tutorial1').querySelector('main');
    const [pic, skip] = Array.from(main?.children ?? []);
    expect(pic?.tagName).toBe('IMG');
    expect(skip?.tagName).toBe('BUTTON');
    expect(skip?.querySelector('img')?.getAttribute('width')).toBe('100');
  });

  test('a left swipe leads to the welcome screen and records that the tutorial was seen', () => {
    const app = openTutorial();
    drag(picture(app), [300, 200], [100, 210]);
    // The left swipe takes the page's next screen, which is 'preLogin' for the one page in
    // TUTORIAL_PAGES, and reaching that target is what makes leaveFor write the flag.
    expect(app.shown).toEqual(['tutorial1', 'preLogin']);
    expect(app.store.get('tutorialFl')).toBe('true');
  });

  test('a left swipe anywhere on the page counts, also below the picture and the skip button', () => {
    const app = openTutorial();
    drag(app.section('tutorial1'), [300, 700], [100, 700]);
    expect(app.shown).toEqual(['tutorial1', 'preLogin']);
  });

  // The rows fail for different reasons. The right swipe is a real one, but the page has no
  // previous screen, so tutorialTarget gives null. The other two never become swipes: 40 across is
  // under the 50 needed, and 100 across with 300 down is mostly vertical.
  test.each<[string, [number, number], [number, number]]>([
    ['a right swipe', [100, 200], [300, 200]],
    ['a short left move', [300, 200], [260, 200]],
    ['a mostly vertical move', [300, 100], [200, 400]],
  ])('%s does nothing', (_, from, to) => {
    const app = openTutorial();
    drag(picture(app), from, to);
    expect(app.shown).toEqual(['tutorial1']);
    expect(app.store.get('tutorialFl')).toBeNull();
  });

  test('a lift of another finger is no swipe', () => {
    const app = openTutorial();
    // Pointer 1 goes down and moves, pointer 2 lifts. The distance of 200 to the left would be
    // enough, so only the differing id keeps the page in place.
    drag(picture(app), [300, 200], [100, 200], 1, 2);
    expect(app.shown).toEqual(['tutorial1']);
  });

  test('a cancelled gesture is no swipe', () => {
    const app = openTutorial();
    const el = picture(app);
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 200, pointerId: 1, bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1, bubbles: true }));
    // This lift lies 200 to the left of the press and would count as a swipe, had the cancel
    // before it not ended the gesture.
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, clientY: 200, pointerId: 1, bubbles: true }));
    expect(app.shown).toEqual(['tutorial1']);
  });

  test('the skip button leads to the welcome screen and records that the tutorial was seen', () => {
    const app = openTutorial();
    app.section('tutorial1').querySelector<HTMLButtonElement>('.tutorial-skip')?.click();
    expect(app.shown).toEqual(['tutorial1', 'preLogin']);
    expect(app.store.get('tutorialFl')).toBe('true');
  });
});

describe('a chain of tutorial pages', () => {
  // A page with a previous screen and no next one: swipes follow the chain, and going back records nothing.
  const middle: TutorialPage = { id: 'tutorial1', previous: 'login', next: null };

  test('a left swipe with no next screen does nothing', () => {
    const app = openTutorial([middle]);
    drag(picture(app), [300, 200], [100, 200]);
    expect(app.shown).toEqual(['tutorial1']);
  });

  test('a right swipe goes to the previous screen without recording the tutorial as seen', () => {
    const app = openTutorial([middle]);
    drag(picture(app), [100, 200], [300, 200]);
    expect(app.shown).toEqual(['tutorial1', 'login']);
    // leaveFor writes the flag only when the target is 'preLogin', so leaving for 'login' must not
    // touch it.
    expect(app.store.get('tutorialFl')).toBeNull();
  });

  // This page has no next screen, yet skip still works, because tutorialTarget answers 'preLogin'
  // for it without looking at the page's links.
  test('the skip button always leads to the welcome screen', () => {
    const app = openTutorial([middle]);
    app.section('tutorial1').querySelector<HTMLButtonElement>('.tutorial-skip')?.click();
    expect(app.shown).toEqual(['tutorial1', 'preLogin']);
    expect(app.store.get('tutorialFl')).toBe('true');
  });
});
