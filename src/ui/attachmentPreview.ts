/**
 * The trace a confirmed photo leaves beside its "Camera" and "Gallery" buttons: a thumbnail that
 * opens the photo large, a line saying it is attached, and "Remove", which drops it as "Cancel"
 * in its pop-up does. A screen reader hears each change in a polite live line.
 *
 * A photo kept as its file shows a thumbnail drawn at the thumbnail's size, and the large view
 * decodes the file only while it is open: a full-size decode is the largest thing a photo costs.
 */
import { h } from './dom.ts';
import { closePopup, createPopup, openPopup } from './popup.ts';
import type { PixelSize } from './bitmapCanvas.ts';
import { drawThumbnail } from './thumbnail.ts';

/** What an attachment field can hold: an inline picture, nothing else. */
const PICTURE = /^data:image\/[a-z0-9.+-]+;base64,/i;

export const ATTACHED_TEXT = 'Photo attached';
export const REMOVE_TEXT = 'Remove';
export const CLOSE_TEXT = 'Close';
/** The thumbnail's side in CSS pixels, as the theme draws it. */
export const THUMB_CSS_PX = 64;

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
  /** Shows the thumbnail of a confirmed picture kept as its file, of the given size where known. */
  showFile(file: Blob, natural: PixelSize | null): void;
  /** No picture attached. */
  clear(): void;
}

/** What the thumbnail stands for: an inline picture or a file. */
type Attached = { kind: 'address'; address: string } | { kind: 'file'; file: Blob };

export function createAttachmentPreview(doc: Document, options: AttachmentPreviewOptions): AttachmentPreview {
  const thumbImage = h('img', { alt: '', decoding: 'async' });
  // The thumbnail's picture is in the page only while a photo is attached.
  const thumb = h('button', { type: 'button', class: 'attachment-thumb', 'aria-label': `View ${options.name}`, 'aria-haspopup': 'dialog' });
  const remove = h('button', { type: 'button', class: 'attachment-remove', 'aria-label': `${REMOVE_TEXT} ${options.name}` }, REMOVE_TEXT);
  const shown = h('div', { class: 'attachment-preview', hidden: true }, thumb, h('span', { class: 'attachment-status' }, ATTACHED_TEXT), remove);
  const live = h('span', { class: 'visually-hidden', 'aria-live': 'polite' });
  const root = h('div', { class: 'attachment-trace' }, shown, live);

  const viewer = createPopup(doc, { id: `${options.id}Viewer`, label: options.name });
  viewer.root.classList.add('attachment-viewer');
  const large = h('img', { alt: options.name, decoding: 'async' });
  viewer.body.appendChild(large);
  const close = h('button', { type: 'button' }, CLOSE_TEXT);
  viewer.footer.appendChild(close);

  let attached: Attached | null = null;
  // Object URLs live while their picture is on view: the large view's, and a thumbnail's where no bitmap could be drawn.
  const urls = new Map<HTMLImageElement, string>();
  const release = (img: HTMLImageElement): void => {
    img.removeAttribute('src');
    const url = urls.get(img);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    urls.delete(img);
  };
  const showFileIn = (img: HTMLImageElement, file: Blob): void => {
    release(img);
    const url = URL.createObjectURL(file);
    urls.set(img, url);
    img.src = url;
  };
  // A thumbnail drawn late belongs to the photo it was started for, not to a later one.
  let drawing = 0;

  const closeViewer = (): void => {
    closePopup(viewer.root);
    release(large);
  };
  close.addEventListener('click', closeViewer);

  const clear = (): void => {
    drawing++;
    attached = null;
    shown.hidden = true;
    release(thumbImage);
    thumb.replaceChildren();
    closeViewer();
  };
  const announce = (): void => {
    shown.hidden = false;
    live.textContent = `${options.name} attached`;
  };

  thumb.addEventListener('click', () => {
    if (attached === null) return;
    if (attached.kind === 'address') large.src = attached.address;
    else showFileIn(large, attached.file);
    openPopup(viewer.root);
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
      clear();
      attached = { kind: 'address', address };
      thumbImage.src = address;
      thumb.replaceChildren(thumbImage);
      announce();
    },
    showFile(file, natural) {
      clear();
      attached = { kind: 'file', file };
      const mine = drawing;
      announce();
      drawThumbnail(doc, file, natural, THUMB_CSS_PX).then(
        (canvas) => {
          if (mine !== drawing) return;
          if (canvas) {
            thumb.replaceChildren(canvas);
            return;
          }
          showFileIn(thumbImage, file);
          thumb.replaceChildren(thumbImage);
        },
        // A file the browser cannot draw keeps an empty thumbnail; it is still attached and sent.
        () => undefined,
      );
    },
    clear,
  };
}
