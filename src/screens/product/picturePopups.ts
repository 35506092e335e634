/**
 * The picture pop-ups: a modal with one picture, "Confirm" and "Cancel". The four photo pop-ups
 * (class `photopopup`) hold a photo on its way into an attachment field; the product pop-up shows
 * the looked-up product. Every picture goes through the picture gate.
 */
import { pointPicture } from '../../api/pictureGate.ts';
import { isPhotoPopup, limitPhotoPopups, photoHeightLimit } from './photoFit.ts';
import { drawFitted, emptyCanvas } from '../../ui/fittedPicture.ts';
import { closePopup, createPopup, openPopup } from '../../ui/popup.ts';
import type { PixelSize } from '../../ui/bitmapCanvas.ts';

export const PHOTO_POPUP_CLASS = 'photopopup';

export interface PicturePopupOptions {
  id: string;
  /** The picture's alternative text, which also names the pop-up. */
  alt: string;
  /** The name of the field the picture stands for; the product picture names none of the form's. */
  field: string;
  serverURL: string;
  /**
   * After the pop-up has closed, with the address the picture showed ("" for none or for a file),
   * its size where it had loaded, and the file it showed, if it showed one.
   */
  onConfirm: (address: string, natural: PixelSize | null, file: Blob | null) => void;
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
  /** Shows a picked file, decoded off the page's thread, and opens the pop-up. */
  showFile(file: Blob): void;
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
  // A picked file lasts while the pop-up shows it: its decoded pixels are the largest thing the tab
  // holds, and the field keeps the file's data URL. It shows drawn to the pop-up's size in a canvas,
  // or, where the browser cannot draw it so, through an object URL.
  let file: Blob | null = null;
  let canvas: { element: HTMLCanvasElement; natural: PixelSize } | null = null;
  let objectURL: string | null = null;
  // A drawing that ends after its file has gone is dropped.
  let drawing = 0;
  const letFileGo = (): void => {
    drawing++;
    file = null;
    picture.hidden = false;
    if (canvas !== null) emptyCanvas(canvas.element);
    canvas = null;
    if (objectURL === null) return;
    if (picture.getAttribute('src') === objectURL) picture.removeAttribute('src');
    URL.revokeObjectURL(objectURL);
    objectURL = null;
  };
  const close = (): void => {
    closePopup(root);
    letFileGo();
  };
  const showByURL = (blob: Blob): void => {
    // Not remote content: the gate is for addresses from outside, and this one names a file picked here.
    objectURL = URL.createObjectURL(blob);
    picture.decoding = 'async';
    picture.src = objectURL;
    picture.hidden = false;
  };
  /** The room the picture has: the pop-up's width inside its edges, and the photo pop-ups' height limit. */
  const room = (): PixelSize => {
    const win = doc.defaultView;
    const style = win?.getComputedStyle(body);
    const px = (property: string): number => Number.parseFloat(style?.getPropertyValue(property) ?? '') || 0;
    const edges = px('padding-left') + px('padding-right') + px('border-left-width') + px('border-right-width');
    return { width: body.getBoundingClientRect().width - edges, height: win ? photoHeightLimit(win) : 0 };
  };
  const naturalSize = (): PixelSize | null => {
    if (canvas !== null) return canvas.natural;
    return picture.naturalWidth > 0 ? { width: picture.naturalWidth, height: picture.naturalHeight } : null;
  };
  footer.append(
    button('Confirm', () => {
      const [natural, confirmed] = [naturalSize(), file];
      close();
      options.onConfirm(confirmed === null ? address : '', natural, confirmed);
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
    showFile(blob) {
      letFileGo();
      address = '';
      file = blob;
      // Nothing shows until the file is drawn: an empty picture would show its alternative text.
      picture.removeAttribute('src');
      picture.hidden = true;
      open();
      const mine = drawing;
      drawFitted(doc, blob, room).then(
        (fitted) => {
          if (mine !== drawing) {
            if (fitted) emptyCanvas(fitted.canvas);
            return;
          }
          if (!fitted) {
            showByURL(blob);
            return;
          }
          const element = fitted.canvas;
          element.setAttribute('role', 'img');
          element.setAttribute('aria-label', options.alt);
          element.dataset['field'] = options.field;
          canvas = { element, natural: fitted.natural };
          body.appendChild(element);
        },
        // What the browser cannot draw here, the picture may still show, as it would any file.
        () => {
          if (mine === drawing) showByURL(blob);
        },
      );
    },
  };
}
