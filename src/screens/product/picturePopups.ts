/**
 * The picture pop-ups: a modal with one picture, "Confirm" and "Cancel". The four photo pop-ups
 * (class `photopopup`) hold a photo on its way into an attachment field; the product pop-up shows
 * the looked-up product. Every picture goes through the picture gate.
 */
import { pointPicture } from '../../api/pictureGate.ts';
import { isPhotoPopup, limitPhotoPopups } from './photoFit.ts';
import { closePopup, createPopup, openPopup } from '../../ui/popup.ts';
import type { PixelSize } from '../../ui/thumbnail.ts';

export const PHOTO_POPUP_CLASS = 'photopopup';

export interface PicturePopupOptions {
  id: string;
  /** The picture's alternative text, which also names the pop-up. */
  alt: string;
  /** The name of the field the picture stands for; the product picture names none of the form's. */
  field: string;
  serverURL: string;
  /** After the pop-up has closed, with the address the picture showed ("" for none) and its size, where it had loaded. */
  onConfirm: (address: string, natural: PixelSize | null) => void;
  /** After the pop-up has closed. */
  onCancel: () => void;
}

export interface PicturePopup {
  root: HTMLElement;
  picture: HTMLImageElement;
  /** Points the picture at an address (if the gate allows it) and opens the pop-up. */
  show(address: string): void;
  /** Points the picture at an address, or at nothing, leaving the pop-up as it is. */
  point(address: string): void;
  /** Shows a picked file through an object URL, decoded off the page's thread, and opens the pop-up; gives the URL. */
  showObjectURL(file: Blob): string;
}

export function createPicturePopup(doc: Document, options: PicturePopupOptions): PicturePopup {
  const { root, body, footer } = createPopup(doc, { id: options.id, label: options.alt });
  // A photo pop-up's pictures are height-limited each time one opens.
  const photo = isPhotoPopup(options.id);
  if (photo) root.classList.add(PHOTO_POPUP_CLASS);
  const picture = doc.createElement('img');
  picture.alt = options.alt;
  picture.dataset['field'] = options.field;
  body.appendChild(picture);

  const button = (text: string, onTap: () => void): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.addEventListener('click', onTap);
    return b;
  };
  // The address as shown, kept apart from `src`, which a browser may rewrite.
  let address = '';
  // A picked file's object URL lasts while the pop-up shows it: its decoded pixels are the largest
  // thing the tab holds, and the field keeps the file's data URL.
  let objectURL: string | null = null;
  const letFileGo = (): void => {
    if (objectURL === null) return;
    if (picture.getAttribute('src') === objectURL) picture.removeAttribute('src');
    URL.revokeObjectURL(objectURL);
    objectURL = null;
  };
  const close = (): void => {
    closePopup(root);
    letFileGo();
  };
  footer.append(
    button('Confirm', () => {
      const natural = picture.naturalWidth > 0 ? { width: picture.naturalWidth, height: picture.naturalHeight } : null;
      close();
      options.onConfirm(address, natural);
    }),
    button('Cancel', () => {
      close();
      options.onCancel();
    }),
  );

  const point = (next: string): void => {
    letFileGo();
    address = pointPicture(picture, next, options.serverURL);
  };
  const open = (): void => {
    const win = doc.defaultView;
    if (photo && win) limitPhotoPopups(doc, win);
    openPopup(root);
  };
  return {
    root,
    picture,
    point,
    show(next) {
      point(next);
      open();
    },
    showObjectURL(file) {
      letFileGo();
      // Not remote content: the gate is for addresses from outside, and this one names a file picked here.
      objectURL = URL.createObjectURL(file);
      picture.decoding = 'async';
      picture.src = objectURL;
      address = objectURL;
      open();
      return objectURL;
    },
  };
}
