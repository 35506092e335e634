import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { tutorialContent } from './src/screens/account/tutorialContent.ts';
import { preLoginContent } from './src/screens/account/preLoginContent.ts';
import { inlineStartScripts } from './src/start/inlineScripts.ts';
import { FIRST_SCRIPT_META, PREBUILT_ATTRIBUTE, START_CODE_META, START_STYLES_META } from './src/start/prebuiltStart.ts';
import { START_WORKER_META } from './src/start/startWork.ts';
import { FIRST_SCREEN, START_SCREENS } from './src/start/startScreen.ts';
import { type ElementTree, treeMarkup } from './src/ui/elementTree.ts';

/** Where index.html takes the tutorial's markup, and the script that keeps or removes it. */
export const START_MARK = '<!-- prebuilt start -->';
export const CHOICE_MARK = '<!-- prebuilt start choice -->';
/**
 * Where the head takes the names of the start's files, and right after them the script that
 * begins a signed-in start's worker: ahead of the page's stylesheets, which would hold a script
 * back, and of the rest of the page, whose parsing would hold back the worker's own start.
 */
export const FILES_MARK = '<!-- start files -->';
export const WORKER_CHOICE_MARK = '<!-- start worker choice -->';
/** Where index.html takes the styles of the first frame, and the file they come from. */
export const STYLES_MARK = '<!-- start styles -->';
export const START_STYLES = '/src/assets/start.css';
/** The welcome screen, whose markup the page carries beside the tutorial's. */
const WELCOME_SCREEN = START_SCREENS.welcome;
/** A stylesheet link of the built page: Vite's, for the app's bundled styles. */
const BUILT_STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g;
/** The policy's script directive, which gains the inline script's hash at its end. */
const SCRIPT_POLICY = /script-src [^;"]*/;
/** A module script of the page: the app's first script, or the development server's own client. */
const MODULE_SCRIPT = /<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>/g;
const DEV_CLIENT = '/@vite/';
/** The start worker's file in the build, named after its source by the bundler. */
const START_WORKER_FILE = /^assets\/startWorker-[\w-]+\.js$/;
/** The source of the app's code that the first script imports. */
const APP_SOURCE = '/src/launch.ts';

/**
 * The page with the styles of its first frame written in, the tutorial's markup, hidden, and two
 * inline scripts: the head's, which begins a signed-in start's worker, and the body's, which
 * decides before the first paint whether the tutorial stays and loads the first script. The
 * page's policy allows those two scripts by their hashes and no other.
 * The picture addresses are the source files', which the build turns into the same hashed files
 * the tutorial screen imports.
 */
export function prebuiltStartPage(html: string): string {
  for (const mark of [START_MARK, CHOICE_MARK, WORKER_CHOICE_MARK, STYLES_MARK]) if (!html.includes(mark)) throw new Error(`index.html lacks ${mark}`);
  if (!SCRIPT_POLICY.test(html)) throw new Error("index.html's policy has no script-src");
  const content = tutorialContent({ picture: '/src/assets/img/tutorial.png', skip: '/src/assets/img/next.png' });
  const welcome = preLoginContent({
    logo: '/src/assets/img/logo.png',
    logoDark: '/src/assets/img/logo-dark.png',
    member: '/src/assets/img/member.png',
    service: '/src/assets/img/service.png',
    compare: '/src/assets/img/compare.png',
  });
  // The frame the router gives a screen without a header.
  const frame = (id: string, ...children: ElementTree[]) =>
    treeMarkup(['section', { id, class: 'screen', [PREBUILT_ATTRIBUTE]: true, hidden: true }, ...children.map(lazyPictures)]);
  const section =
    frame(FIRST_SCREEN, ['main', { class: 'content' }, ...content]) + frame(WELCOME_SCREEN, ['main', { class: 'content' }, ...welcome.main], welcome.footer);
  const { head: workerScript, body: script } = inlineStartScripts();
  const hashes = [workerScript, script].map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  return html
    .replace(SCRIPT_POLICY, (directive) => `${directive} ${hashes.join(' ')}`)
    .replace(STYLES_MARK, () => `<style>${readFileSync(join(dirname(fileURLToPath(import.meta.url)), START_STYLES), 'utf8')}</style>`)
    .replace(START_MARK, section)
    .replace(WORKER_CHOICE_MARK, () => `<script>${workerScript}</script>`)
    .replace(CHOICE_MARK, () => `<script>${script}</script>`);
}

/**
 * The tree with its pictures loaded lazily: hidden, they are not fetched, so a start that removes
 * the tutorial's markup never asks for them. The inline script asks for them where it keeps it.
 */
function lazyPictures([tag, attrs, ...children]: ElementTree): ElementTree {
  const kids = children.map((child) => (typeof child === 'string' ? child : lazyPictures(child)));
  return [tag, tag === 'img' ? { ...attrs, loading: 'lazy' } : attrs, ...kids];
}

/**
 * The app's first script named in a meta element of the page's head instead of being loaded by
 * the page: the inline script runs it, so that the page decides what starts first. A first start
 * has its tutorial on view before any code runs, a signed-in start its worker at work before it.
 * A build names beside it the start's code (the first script and the rest of the app's code it
 * imports, which every start runs) and the app's stylesheet, instead of linking it: the head's
 * script fetches them at once for every start but the tutorial's, whose first frame needs none of
 * them and whose body script fetches them after that frame; fetched together, neither waits for
 * the other's fetch, and the stylesheet no longer holds the first frame back (the page carries
 * that frame's own styles). The app applies it before it shows a screen (`applyAppStyles`). It
 * names the start's worker too. The development server has no files of them to name. The names
 * go where the head's script that reads them can find them already parsed.
 */
export function firstScriptPage(html: string, built: BuiltStartFiles | null): string {
  const entries = [...html.matchAll(MODULE_SCRIPT)].filter(([, src]) => !src?.startsWith(DEV_CLIENT));
  const [entry, ...others] = entries;
  if (!entry || others.length > 0) throw new Error(`index.html has ${entries.length} first scripts, not one`);
  if (!html.includes(FILES_MARK)) throw new Error(`index.html lacks ${FILES_MARK}`);
  const metas = [`<meta name="${FIRST_SCRIPT_META}" content="${entry[1]}">`];
  if (built === null) return html.replace(entry[0], '').replace(FILES_MARK, () => metas.join(''));
  const styles = [...html.matchAll(BUILT_STYLESHEET)];
  metas.push(
    `<meta name="${START_WORKER_META}" content="${built.startWorker}">`,
    ...[entry[1], built.app].map((href) => `<meta name="${START_CODE_META}" content="${href}">`),
    ...styles.map(([, href]) => `<meta name="${START_STYLES_META}" content="${href}">`),
  );
  return styles.reduce((page, [link]) => page.replace(link, ''), html.replace(entry[0], '')).replace(FILES_MARK, () => metas.join(''));
}

/** The built files the page names beside its first script, as the page addresses them. */
export interface BuiltStartFiles {
  /** The chunk of `src/launch.ts`, which the first script imports. */
  app: string;
  /** The start's worker, `src/startWorker.ts`. */
  startWorker: string;
}

/** A file of the build, as far as the page's naming needs it. */
export type BuiltFile = { type: 'chunk'; fileName: string; facadeModuleId: string | null } | { type: 'asset'; fileName: string };

export function builtStartFiles(files: readonly BuiltFile[]): BuiltStartFiles {
  const one = (what: string, found: readonly BuiltFile[]) => {
    const [file, ...others] = found;
    if (!file || others.length > 0) throw new Error(`the build has ${found.length} ${what} files, not one`);
    return `./${file.fileName}`;
  };
  return {
    app: one(
      'app',
      files.filter((f) => f.type === 'chunk' && f.facadeModuleId !== null && f.facadeModuleId.endsWith(APP_SOURCE)),
    ),
    startWorker: one(
      'start worker',
      files.filter((f) => START_WORKER_FILE.test(f.fileName)),
    ),
  };
}

export function prebuiltStart(): Plugin {
  return {
    name: 'lumetra-prebuilt-start',
    // Before the build reads the page's picture addresses, so that it rewrites these too.
    transformIndexHtml: { order: 'pre', handler: prebuiltStartPage },
  };
}

export function firstScript(): Plugin {
  return {
    name: 'lumetra-first-script',
    // Once the build has written the script's hashed address.
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => firstScriptPage(html, ctx.bundle ? builtStartFiles(Object.values(ctx.bundle)) : null),
    },
  };
}
