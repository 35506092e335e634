import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { inNativeShell } from './src/platform/pick.ts';
import { tutorialContent } from './src/screens/account/tutorialContent.ts';
import { revealPrebuiltStart } from './src/shell/prebuiltStart.ts';
import { FIRST_SCREEN } from './src/shell/startScreen.ts';
import { treeMarkup } from './src/ui/elementTree.ts';

/** Where index.html takes the tutorial's markup, and the script that keeps or removes it. */
export const START_MARK = '<!-- prebuilt start -->';
export const CHOICE_MARK = '<!-- prebuilt start choice -->';
/** The policy's script directive, which gains the inline script's hash at its end. */
const SCRIPT_POLICY = /script-src [^;"]*/;

/**
 * The page with the tutorial's markup in it, hidden, and the inline script that decides before the
 * first paint whether it stays; the page's policy allows that one script by its hash and no other.
 * The picture addresses are the source files', which the build turns into the same hashed files
 * the tutorial screen imports.
 */
export function prebuiltStartPage(html: string): string {
  for (const mark of [START_MARK, CHOICE_MARK]) if (!html.includes(mark)) throw new Error(`index.html lacks ${mark}`);
  if (!SCRIPT_POLICY.test(html)) throw new Error("index.html's policy has no script-src");
  const content = tutorialContent({ picture: '/src/assets/img/tutorial.png', skip: '/src/assets/img/next.png' });
  // The frame the router gives a screen without a header.
  const section = treeMarkup([
    'section',
    { id: FIRST_SCREEN, class: 'screen', 'data-prebuilt': true, hidden: true },
    ['main', { class: 'content' }, ...content],
  ]);
  const script = `(${revealPrebuiltStart.toString()})(document, (${inNativeShell.toString()})(window));`;
  const hash = createHash('sha256').update(script).digest('base64');
  return html
    .replace(SCRIPT_POLICY, (directive) => `${directive} 'sha256-${hash}'`)
    .replace(START_MARK, section)
    .replace(CHOICE_MARK, `<script>${script}</script>`);
}

export function prebuiltStart(): Plugin {
  return {
    name: 'lumetra-prebuilt-start',
    // Before the build reads the page's picture addresses, so that it rewrites these too.
    transformIndexHtml: { order: 'pre', handler: prebuiltStartPage },
  };
}
