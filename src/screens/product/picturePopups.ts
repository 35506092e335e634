/**
 * The picture pop-ups: a modal with one picture, "Confirm" and "Cancel". The four photo pop-ups
 * (class `photopopup`) hold a photo on its way into an attachment field; the product pop-up shows
 * the looked-up product. Every picture goes through the picture gate.
 */
import { pointPicture } from '../../api/pictureGate.ts';
import { isPhotoPopup, limitPhotoPopups } from './photoFit.ts';
import { closePopup, createPopup, openPopup } from '../../ui/popup.ts';

export const PHOTO_POPUP_CLASS = 'photopopup';

export interface PicturePopupOptions {
  id: string;
  /** The picture's alternative text, which also names the pop-up. */
  alt: string;
  /** The name of the field the picture stands for; the product picture names none of the form's. */
  field: string;
  serverURL: string;
  /** After the pop-up has closed, with the address the picture showed ("" for none). */
  onConfirm: (address: string) => void;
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
  footer.append(
    button('Confirm', () => {
      closePopup(root);
      options.onConfirm(address);
    }),
    button('Cancel', () => {
      closePopup(root);
      options.onCancel();
    }),
  );

  const point = (next: string): void => {
    address = pointPicture(picture, next, options.serverURL);
  };
  return {
    root,
    picture,
    point,
    show(next) {
      point(next);
      const win = doc.defaultView;
      if (photo && win) limitPhotoPopups(doc, win);
      openPopup(root);
    },
  };
}
