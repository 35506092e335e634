/**
 * The contract terms: the one piece of server markup the app shows formatted. It is cleaned
 * first, keeping only text formatting: no script, handler, link, form, frame, SVG, style or id
 * survives, and a picture keeps its address only when the picture gate allows it. The cleaner is
 * loaded when the first terms arrive.
 */
import type { DOMPurify } from 'dompurify';

type Load = () => Promise<DOMPurify>;
const loadDOMPurify: Load = async () => (await import('dompurify')).default;

export interface TermsView {
  /** Replaces what `target` shows by the cleaned terms. Of several calls, the last one wins. Never rejects. */
  show(target: HTMLElement, markup: string): Promise<void>;
}

export function createTermsView(serverURL: string, load: Load = loadDOMPurify): TermsView {
  let clean: Promise<(markup: string) => DocumentFragment> | null = null;
  let latest = 0;
  return {
    async show(target, markup) {
      const call = ++latest;
      clean ??= Promise.all([import('./termsCleaner.ts'), load()]).then(([m, factory]) => m.cleaner(factory, serverURL));
      let fragment: DocumentFragment;
      try {
        fragment = (await clean)(markup);
      } catch {
        // The cleaner's chunk did not load (offline, say): the terms stay as they were, and the
        // next terms try again.
        clean = null;
        return;
      }
      if (call === latest) target.replaceChildren(fragment);
    },
  };
}
