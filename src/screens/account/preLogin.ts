/*
 * Draws the welcome screen from content kept as plain data and adds what data cannot hold, the
 * click handlers that show each button's screen. The buttons are found again by their target
 * attribute, so main has to be filled before the handlers are attached.
 */
import type { ScreenModule } from '../../shell/screenModule.ts';
import { buildTree } from '../../ui/elementTree.ts';
import logo from '../../assets/img/logo.png';
import logoDark from '../../assets/img/logo-dark.png';
import member from '../../assets/img/member.png';
import service from '../../assets/img/service.png';
import compare from '../../assets/img/compare.png';
import { preLoginContent, WELCOME_BUTTONS, WELCOME_TARGET_ATTRIBUTE } from './preLoginContent.ts';

export const preLoginScreen: ScreenModule = {
  id: 'preLogin',
  build(ctx, main, section) {
    const doc = main.ownerDocument;
    const content = preLoginContent({ logo, logoDark, member, service, compare });
    main.append(...content.main.map((tree) => buildTree(doc, tree)));
    for (const b of WELCOME_BUTTONS) {
      main.querySelector(`[${WELCOME_TARGET_ATTRIBUTE}="${b.screen}"]`)?.addEventListener('click', () => ctx.router.show(b.screen));
    }
    section.append(buildTree(doc, content.footer));
  },
};
