/**
 * A first start shows the tutorial from the page file itself, before the app's code has loaded:
 * the page carries the tutorial's markup, hidden, and this function runs inline right after it,
 * before the first paint. It keeps the markup only where the app will open the tutorial as well
 * (in a browser, nobody signed in, the tutorial not yet left: the first branch of
 * `chooseStartScreen`) and takes the splash away; everywhere else it removes the markup and the
 * app starts as it always does. Its text goes into the page as it stands, so it uses nothing from
 * outside itself.
 */
export function revealPrebuiltStart(doc: Document, native: boolean): void {
  const prebuilt = doc.querySelector<HTMLElement>('[data-prebuilt]');
  if (!prebuilt) return;
  let tutorial = false;
  try {
    const storage = doc.defaultView?.localStorage;
    tutorial = !native && storage !== undefined && storage.getItem('loginEmail') === null && storage.getItem('tutorialFl') !== 'true';
  } catch {
    // Storage the page may not touch: the app starts on an in-memory store and says so itself.
  }
  if (!tutorial) {
    prebuilt.remove();
    return;
  }
  prebuilt.hidden = false;
  doc.getElementById('splash')?.remove();
}

/** The prebuilt start the page kept on view, if any. */
export function prebuiltStartOf(doc: Document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('[data-prebuilt]:not([hidden])');
}
