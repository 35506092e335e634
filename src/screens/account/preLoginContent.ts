import type { ScreenId } from '../../core/screenTable.ts';
import type { ElementTree } from '../../ui/elementTree.ts';

export interface WelcomePictures {
  logo: string;
  /** The logo drawn for the dark scheme. */
  logoDark: string;
  member: string;
  service: string;
  compare: string;
}

/** The welcome screen's buttons, in order, and the screen each shows. */
export const WELCOME_BUTTONS = [
  { lines: ['Member', 'Login'], picture: 'member', screen: 'login' },
  { lines: ['Service', 'Centers'], picture: 'service', screen: 'serviceCenter' },
  { lines: ['Compare/', 'See Rating'], picture: 'compare', screen: 'productComparator' },
] as const satisfies readonly { lines: readonly [string, string]; picture: keyof WelcomePictures; screen: ScreenId }[];

/** A screen a welcome button shows. */
export type WelcomeTarget = (typeof WELCOME_BUTTONS)[number]['screen'];

export const WELCOME_FOOTER_CELLS = ['Lumetra', 'Saving Paper', 'Saving Tree'] as const;
export const WELCOME_BUTTON_CLASS = 'prelogin-button';
/** Names, on each welcome button, the screen it shows. */
export const WELCOME_TARGET_ATTRIBUTE = 'data-opens';

export const isWelcomeTarget = (text: string): text is WelcomeTarget => WELCOME_BUTTONS.some((b) => b.screen === text);

/**
 * The welcome screen's content (`main`) and its own footer (beside `main`). The page file carries
 * them too (a first start may show the welcome screen before the app's code has loaded), so they
 * are written once, as data, for both.
 */
export function preLoginContent(pictures: WelcomePictures): { main: readonly ElementTree[]; footer: ElementTree } {
  return {
    main: [
      // Sized before it arrives, so that the buttons never move once they show.
      [
        'picture',
        {},
        ['source', { media: '(prefers-color-scheme: dark)', srcset: pictures.logoDark }],
        ['img', { class: 'prelogin-logo', src: pictures.logo, alt: 'Lumetra', width: 240, height: 80 }],
      ],
      ...WELCOME_BUTTONS.map(
        (b): ElementTree => [
          'button',
          { type: 'button', class: WELCOME_BUTTON_CLASS, [WELCOME_TARGET_ATTRIBUTE]: b.screen },
          ['img', { src: pictures[b.picture], alt: '' }],
          ['span', { class: 'caption' }, b.lines[0], ['br', {}], b.lines[1]],
        ],
      ),
    ],
    footer: ['footer', { class: 'prelogin-footer' }, ...WELCOME_FOOTER_CELLS.map((t): ElementTree => ['span', {}, t])],
  };
}
