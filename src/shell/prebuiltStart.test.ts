// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, test } from 'vitest';
import { CHOICE_MARK, preloadedStylesPage, prebuiltStartPage, START_MARK, STYLES_MARK } from '../../vite.start.ts';
import { APP_STYLES_ATTRIBUTE } from './appStyles.ts';
import { prebuiltStartOf, revealPrebuiltStart } from './prebuiltStart.ts';
import { chooseStartScreen } from './startScreen.ts';

/**
 * The path is resolved from this test's own location, so the working directory of the test run
 * does not matter.
 */
const SOURCE_PAGE = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');

function pageWithPrebuilt(): void {
  document.body.innerHTML = '<div id="splash"></div><div id="app"><section id="tutorial1" data-prebuilt hidden><button>Skip</button></section></div>';
}

// Each case uses up its page, since either the splash or the tutorial gets removed, and stored
// keys would carry over into the next case.
beforeEach(() => {
  localStorage.clear();
  pageWithPrebuilt();
});

type Stored = { loginEmail?: string; tutorialFl?: string };

describe('the tutorial from the page file', () => {
  // Each row gives the stored keys, whether the app runs in a phone's shell, and whether the
  // tutorial stays. Only the exact text 'true' counts as left, so 'yes' keeps it; an e-mail counts
  // by its presence alone.
  test.each<[string, Stored, boolean, boolean]>([
    ['a first start', {}, false, true],
    ['the tutorial left, nobody signed in', { tutorialFl: 'true' }, false, false],
    ['a tutorial flag of other text', { tutorialFl: 'yes' }, false, true],
    ['someone signed in', { loginEmail: 'a@b.in', tutorialFl: 'true' }, false, false],
    ['an e-mail stored, the tutorial never left', { loginEmail: 'a@b.in' }, false, false],
    ['an empty e-mail stored', { loginEmail: '' }, false, false],
    ["a first start inside a phone's shell", {}, true, false],
  ])('%s: kept on view %s', (_, stored, native, kept) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    revealPrebuiltStart(document, native);
    // `prebuiltStartOf` finds only markup on view, so the next check is needed to tell markup that
    // was removed from markup merely left hidden.
    expect(prebuiltStartOf(document) !== null).toBe(kept);
    expect(document.querySelector('[data-prebuilt]') !== null).toBe(kept);
    // The splash gives way only to a tutorial that is there to see.
    expect(document.getElementById('splash') === null).toBe(kept);
  });

  test.each<Stored>([{}, { tutorialFl: 'true' }, { tutorialFl: 'false' }, { tutorialFl: '' }])(
    'kept exactly when the start chooses the tutorial, with nobody signed in (%o)',
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      revealPrebuiltStart(document, false);
      // The inline function cannot import `chooseStartScreen` and repeats its first branch, so
      // this holds the two together. An absent flag becomes null, as storage would give it.
      const chosen = chooseStartScreen({ loginEmail: null, credential: 'absent', tutorialFl: stored.tutorialFl ?? null });
      expect(prebuiltStartOf(document) !== null).toBe(chosen === 'tutorial1');
    },
  );

  test('storage the page may not touch removes it, and the app starts as always', () => {
    const window = document.defaultView as Window;
    const real = Object.getOwnPropertyDescriptor(window, 'localStorage');
    // The error comes from reading the property itself, before any `getItem`, so that read has to
    // sit inside the function's `try`. `configurable` lets the real property be put back
    // afterwards.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    // Restoring in `finally` matters because `beforeEach` uses `localStorage` and would fail in
    // later tests.
    try {
      revealPrebuiltStart(document, false);
    } finally {
      if (real) Object.defineProperty(window, 'localStorage', real);
    }
    expect(document.querySelector('[data-prebuilt]')).toBeNull();
  });
});

describe('the page file', () => {
  const page = prebuiltStartPage(SOURCE_PAGE);
  // Matches only a script tag without attributes whose text holds no `<`.
  const script = /<script>([^<]*)<\/script>/.exec(page)?.[1] ?? '';

  test('carries the hidden tutorial and the one inline script, allowed by its hash alone', () => {
    expect(page).not.toContain(START_MARK);
    expect(page).not.toContain(CHOICE_MARK);
    expect(page).toMatch(/<section id="tutorial1" class="screen" data-prebuilt hidden><main class="content"><img class="tutorial-picture"/);
    // A policy hash covers the exact text between the tags, so even a changed space would make the
    // browser refuse the script.
    const hash = createHash('sha256').update(script).digest('base64');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    // Base64 may contain `+`, which a pattern reads as a repeat, so `a+b/` is escaped to `a\+b\/`.
    expect(policy).toMatch(new RegExp(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
    // `[^;]*` keeps the search inside the `script-src` directive; other directives are not judged.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  test('its inline script works as written into the page, using nothing from outside', () => {
    // `new Function` sees only globals, so a leftover reference to an import of the module would
    // throw here.
    new Function(script)();
    expect(prebuiltStartOf(document)).not.toBeNull();
    expect(document.getElementById('splash')).toBeNull();
  });

  test('a page without the places for it is refused rather than built without the tutorial', () => {
    expect(() => prebuiltStartPage(SOURCE_PAGE.replace(START_MARK, ''))).toThrow(/lacks/);
    expect(() => prebuiltStartPage(SOURCE_PAGE.replace(STYLES_MARK, ''))).toThrow(/lacks/);
  });

  test('carries the styles of its first frame itself, ahead of its stylesheets', () => {
    const styles = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../assets/start.css'), 'utf8');
    expect(page).not.toContain(STYLES_MARK);
    const at = page.indexOf(`<style>${styles}</style>`);
    // `indexOf` gives -1 for missing styles, which would pass the next check, so presence is
    // tested first.
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(page.indexOf('<link rel="stylesheet"'));
  });
});

describe("the built page's stylesheet", () => {
  test('is only preloaded, for the app to apply; other links stay as they are', () => {
    // Only the middle link may change: it gains `as="style"` and the marker attribute, and keeps
    // its `crossorigin` and `href`.
    const built = [
      '<link rel="icon" href="./favicon.ico">',
      '<link rel="stylesheet" crossorigin href="./assets/index-AbC_1.css">',
      '<link rel="manifest" href="./manifest.webmanifest">',
    ].join('');
    expect(preloadedStylesPage(built)).toBe(
      [
        '<link rel="icon" href="./favicon.ico">',
        `<link rel="preload" as="style" crossorigin href="./assets/index-AbC_1.css" ${APP_STYLES_ATTRIBUTE}>`,
        '<link rel="manifest" href="./manifest.webmanifest">',
      ].join(''),
    );
  });
});
