/**
 * The trace a confirmed photo leaves beside its "Camera" and "Gallery" buttons: a thumbnail that
 * opens the photo large, a line saying it is attached, and "Remove", which drops it as "Cancel"
 * in its pop-up does. A screen reader hears each change in a polite live line.
 */
import { h } from './dom.ts';
import { closePopup, createPopup, openPopup } from './popup.ts';

/** What an attachment field can hold: an inline picture, nothing else. */
const PICTURE = /^data:image\/[a-z0-9.+-]+;base64,/i;

export const ATTACHED_TEXT = 'Photo attached';
export const REMOVE_TEXT = 'Remove';
export const CLOSE_TEXT = 'Close';

export interface AttachmentPreviewOptions {
  /** Base of the ids: the viewer pop-up is `${id}Viewer`. */
  id: string;
  /** The photo's name, e.g. "Scanned Bill Copy". */
  name: string;
  /** After "Remove": empty the field. */
  onRemove: () => void;
}

export interface AttachmentPreview {
  /** Goes into the attachment's row, under its buttons. */
  root: HTMLElement;
  /** Shows the thumbnail of a confirmed picture; anything but an inline picture shows nothing. */
  show(address: string): void;
  /** No picture attached. */
  clear(): void;
}

export function createAttachmentPreview(doc: Document, options: AttachmentPreviewOptions): AttachmentPreview {
  const thumbImage = h('img', { alt: '' });
  // The thumbnail's picture is in the page only while a photo is attached.
  const thumb = h('button', { type: 'button', class: 'attachment-thumb', 'aria-label': `View ${options.name}`, 'aria-haspopup': 'dialog' });
  const remove = h('button', { type: 'button', class: 'attachment-remove', 'aria-label': `${REMOVE_TEXT} ${options.name}` }, REMOVE_TEXT);
  const shown = h('div', { class: 'attachment-preview', hidden: true }, thumb, h('span', { class: 'attachment-status' }, ATTACHED_TEXT), remove);
  const live = h('span', { class: 'visually-hidden', 'aria-live': 'polite' });
  const root = h('div', { class: 'attachment-trace' }, shown, live);

  const viewer = createPopup(doc, { id: `${options.id}Viewer`, label: options.name });
  viewer.root.classList.add('attachment-viewer');
  const large = h('img', { alt: options.name });
  viewer.body.appendChild(large);
  const close = h('button', { type: 'button' }, CLOSE_TEXT);
  close.addEventListener('click', () => closePopup(viewer.root));
  viewer.footer.appendChild(close);

  const clear = (): void => {
    shown.hidden = true;
    thumbImage.removeAttribute('src');
    thumb.replaceChildren();
    large.removeAttribute('src');
  };

  thumb.addEventListener('click', () => {
    if (large.getAttribute('src')) openPopup(viewer.root);
  });
  remove.addEventListener('click', () => {
    // The focus would fall to the page with the hidden button; it goes back to the row's first button.
    const row = root.parentElement;
    clear();
    options.onRemove();
    live.textContent = `${options.name} removed`;
    row?.querySelector<HTMLElement>('button:not([hidden])')?.focus();
  });

  return {
    root,
    show(address) {
      if (!PICTURE.test(address)) {
        clear();
        return;
      }
      thumbImage.src = address;
      thumb.replaceChildren(thumbImage);
      large.src = address;
      shown.hidden = false;
      live.textContent = `${options.name} attached`;
    },
    clear,
  };
}
