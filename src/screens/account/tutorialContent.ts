import type { ElementTree } from '../../ui/elementTree.ts';

export interface TutorialPictures {
  picture: string;
  skip: string;
}

export const TUTORIAL_SKIP_CLASS = 'tutorial-skip';

/**
 * The tutorial page's content. The page file carries it too (a first start shows it before the
 * app's code has loaded), so it is written once, as data, for both.
 * Pictures are not draggable: a mouse drag of one would cancel the pointer before the swipe ends.
 */
export function tutorialContent(pictures: TutorialPictures): readonly ElementTree[] {
  return [
    // Sized before the pictures arrive, so that the skip button never moves once it shows.
    ['img', { class: 'tutorial-picture', src: pictures.picture, alt: 'Keep every warranty in one place', width: 360, height: 480, draggable: 'false' }],
    [
      'button',
      { type: 'button', class: TUTORIAL_SKIP_CLASS, 'aria-label': 'Skip' },
      ['img', { src: pictures.skip, alt: '', width: 100, height: 40, draggable: 'false' }],
    ],
  ];
}
