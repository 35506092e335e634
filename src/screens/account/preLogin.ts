import type { ScreenModule } from '../../shell/screenModule.ts';
import { buildTree } from '../../ui/elementTree.ts';
import logo from '../../assets/img/logo.svg';
import member from '../../assets/img/member.svg';
import service from '../../assets/img/service.svg';
import compare from '../../assets/img/compare.svg';
import { preLoginContent, WELCOME_BUTTONS, WELCOME_TARGET_ATTRIBUTE } from './preLoginContent.ts';

export const preLoginScreen: ScreenModule = {
  id: 'preLogin',
  build(ctx, main, section) {
    const doc = main.ownerDocument;
    const content = preLoginContent({ logo, member, service, compare });
    main.append(...content.main.map((tree) => buildTree(doc, tree)));
    for (const b of WELCOME_BUTTONS) {
      main.querySelector(`[${WELCOME_TARGET_ATTRIBUTE}="${b.screen}"]`)?.addEventListener('click', () => ctx.router.show(b.screen));
    }
    section.append(buildTree(doc, content.footer));
  },
};
