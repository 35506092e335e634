/** Marks the built page's preload of the app's stylesheet, which no longer holds the first frame back. */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';

/**
 * Applies the app's stylesheet that the page only preloaded, and resolves once it is in force (or
 * failed to load: the app then goes on as a page without styles would). A page that links its
 * stylesheets itself, as the development server's does, has nothing to apply.
 */
export function applyAppStyles(doc: Document): Promise<void> {
  const preloads = Array.from(doc.querySelectorAll<HTMLLinkElement>(`link[rel=preload][${APP_STYLES_ATTRIBUTE}]`));
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = doc.createElement('link');
          sheet.rel = 'stylesheet';
          // The preload's own request mode, so that its response is the one used.
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          sheet.href = preload.href;
          sheet.addEventListener('load', () => resolve(), { once: true });
          sheet.addEventListener('error', () => resolve(), { once: true });
          preload.replaceWith(sheet);
        }),
    ),
  ).then(() => undefined);
}
