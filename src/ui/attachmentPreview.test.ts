// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { createAttachmentPreview } from './attachmentPreview.ts';

/**
 * `show()` tests just the start of the address, up to `;base64,`, so what follows it plays no part
 * in whether the thumbnail appears.
 */
const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The camera button goes into the row before the preview's root, which makes it the row's first
 * button and so the one that gets the focus after "Remove".
 */
function setUp() {
  let removed = 0;
  const row = document.createElement('div');
  const camera = document.createElement('button');
  camera.textContent = 'Camera';
  row.appendChild(camera);
  document.body.appendChild(row);
  const preview = createAttachmentPreview(document, { id: 'billCopyPopup', name: 'Scanned Bill Copy', onRemove: () => removed++ });
  row.appendChild(preview.root);
  const button = (name: string) => row.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  const viewer = document.getElementById('billCopyPopupViewer');
  // `removed` is a function because a plain number would be copied here, while the count is still
  // 0.
  return { preview, row, camera, button, viewer, removed: () => removed };
}

// Each set-up uses the same ids, and `getElementById` returns the first match, so a viewer left in
// the page could be taken for the next test's own.
afterEach(() => document.body.replaceChildren());

describe('attachment preview', () => {
  test('a confirmed photo shows as a thumbnail that opens large; Remove drops it and hands the focus back', () => {
    const { preview, row, camera, button, viewer, removed } = setUp();
    const trace = row.querySelector<HTMLElement>('.attachment-preview');
    expect(trace?.hidden).toBe(true);

    preview.show(PHOTO);
    expect(trace?.hidden).toBe(false);
    expect(row.querySelector('.attachment-thumb img')?.getAttribute('src')).toBe(PHOTO);
    expect(row.textContent).toContain('Photo attached');
    expect(row.querySelector('[aria-live]')?.textContent).toBe('Scanned Bill Copy attached');

    button('View Scanned Bill Copy')?.click();
    expect(viewer?.hidden).toBe(false);
    expect(viewer?.querySelector('img')?.getAttribute('src')).toBe(PHOTO);
    expect(viewer?.getAttribute('aria-label')).toBe('Scanned Bill Copy');
    Array.from(viewer?.querySelectorAll('button') ?? [])
      .find((b) => b.textContent === 'Close')
      ?.click();
    expect(viewer?.hidden).toBe(true);

    // A click made in code does not move the focus, so the button is focused by hand first, as a
    // user's key press would find it.
    button('Remove Scanned Bill Copy')?.focus();
    button('Remove Scanned Bill Copy')?.click();
    expect(removed()).toBe(1);
    expect(trace?.hidden).toBe(true);
    expect(document.activeElement).toBe(camera);
    expect(row.querySelector('[aria-live]')?.textContent).toBe('Scanned Bill Copy removed');
  });

  // Each address fails the inline picture pattern in its own way: nothing to match, no `data:`
  // start, and `text/html` where `image/` must stand.
  test.each([
    ['an empty field', ''],
    ['an address that is no inline picture', 'https://example.com/x.png'],
    ['inline markup', 'data:text/html;base64,PGI+'],
  ])('%s shows no thumbnail', (_, address) => {
    const { preview, row } = setUp();
    // The trace starts hidden, so a photo is shown first: this way the test proves that a refused
    // address also clears the earlier thumbnail.
    preview.show(PHOTO);
    preview.show(address);
    expect(row.querySelector<HTMLElement>('.attachment-preview')?.hidden).toBe(true);
    expect(row.querySelector('.attachment-thumb img')).toBeNull();
  });
});
