/** The page's own splash layer (index.html), over everything until the first screen is on view. */
export const PAGE_SPLASH_ID = 'splash';

export function removePageSplash(doc: Document): void {
  doc.getElementById(PAGE_SPLASH_ID)?.remove();
}
