import { h } from '../../ui/dom.ts';
import type { AppContext, ScreenModule } from '../../shell/screenModule.ts';
import type { ScreenId } from '../../core/screenTable.ts';
import tutorialPicture from '../../assets/img/tutorial.svg';
import nextPicture from '../../assets/img/next.svg';

export interface TutorialPage {
  id: ScreenId;
  previous: ScreenId | null;
  next: ScreenId | null;
}

/** The tutorial chain; its last page leads to the welcome screen. */
export const TUTORIAL_PAGES: readonly TutorialPage[] = [{ id: 'tutorial1', previous: null, next: 'preLogin' }];

/** A horizontal move longer than this, and longer than the vertical one, is a swipe. */
const SWIPE_MIN_PX = 50;

export type Swipe = 'left' | 'right' | null;

export function swipeOf(dx: number, dy: number): Swipe {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}

function leaveFor(ctx: AppContext, target: ScreenId): void {
  if (target === 'preLogin') ctx.store.set('tutorialFl', 'true');
  ctx.router.show(target);
}

/** Calls `onSwipe` for each left or right swipe made with a finger, pen or mouse on `el`. */
export function onSwipe(el: HTMLElement, handler: (s: 'left' | 'right') => void): void {
  let start: { x: number; y: number; id: number } | null = null;
  el.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
  });
  el.addEventListener('pointerup', (e) => {
    if (!start || start.id !== e.pointerId) return;
    const s = swipeOf(e.clientX - start.x, e.clientY - start.y);
    start = null;
    if (s) handler(s);
  });
  el.addEventListener('pointercancel', () => {
    start = null;
  });
}

export function tutorialScreen(page: TutorialPage): ScreenModule {
  return {
    id: page.id,
    build(ctx, main, section) {
      // Pictures are not draggable: a mouse drag of one would cancel the pointer before the swipe ends.
      const skip = h(
        'button',
        { type: 'button', class: 'tutorial-skip', 'aria-label': 'Skip' },
        h('img', { src: nextPicture, alt: '', width: 100, draggable: 'false' }),
      );
      skip.addEventListener('click', () => leaveFor(ctx, 'preLogin'));
      main.append(h('img', { class: 'tutorial-picture', src: tutorialPicture, alt: 'Keep every warranty in one place', draggable: 'false' }), skip);
      // The whole page takes the swipe, also the space below the picture and the skip button.
      onSwipe(section, (s) => {
        const target = s === 'left' ? page.next : page.previous;
        if (target) leaveFor(ctx, target);
      });
    },
  };
}
