/*
 * Builds the page that offers three ways on: the logo and one button per row of BUTTONS go into
 * `main`, and the footer goes into the surrounding section. A click passes the row's screen id to
 * the router and stores nothing.
 */
import { h } from '../../ui/dom.ts';
import type { ScreenModule } from '../../shell/screenModule.ts';
import type { ScreenId } from '../../core/screenTable.ts';
import logo from '../../assets/img/logo.svg';
import member from '../../assets/img/member.svg';
import service from '../../assets/img/service.svg';
import compare from '../../assets/img/compare.svg';

/**
 * Rows are drawn in this order. Each caption is a pair because the build step puts a line break
 * between its two halves.
 */
const BUTTONS: readonly { lines: [string, string]; picture: string; screen: ScreenId }[] = [
  { lines: ['Member', 'Login'], picture: member, screen: 'login' },
  { lines: ['Service', 'Centers'], picture: service, screen: 'serviceCenter' },
  { lines: ['Compare/', 'See Rating'], picture: compare, screen: 'productComparator' },
];

const FOOTER_CELLS = ['Lumetra', 'Saving Paper', 'Saving Tree'] as const;

export const preLoginScreen: ScreenModule = {
  id: 'preLogin',
  build(ctx, main, section) {
    main.appendChild(h('img', { class: 'prelogin-logo', src: logo, alt: 'Lumetra' }));
    for (const b of BUTTONS) {
      // The picture has an empty alt text because the caption beside it already names the button.
      const button = h(
        'button',
        { type: 'button', class: 'prelogin-button' },
        h('img', { src: b.picture, alt: '' }),
        h('span', { class: 'caption' }, b.lines[0], h('br'), b.lines[1]),
      );
      button.addEventListener('click', () => ctx.router.show(b.screen));
      main.appendChild(button);
    }
    section.appendChild(
      h(
        'footer',
        { class: 'prelogin-footer' },
        FOOTER_CELLS.map((t) => h('span', {}, t)),
      ),
    );
  },
};
