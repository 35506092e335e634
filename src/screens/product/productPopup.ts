/**
 * The product pop-up `warrantyProductPopup` of the registration form and the fill-mode renderer
 * that opens it: fill and lock the product fields, offer the product's picture, report a code
 * without a product.
 */
import type { Alerts } from '../../ui/feedback.ts';
import type { ApiReply } from '../../core/json.ts';
import { createPicturePopup, type PicturePopup } from './picturePopups.ts';
import { fillProductForm, pictureOf, productFields, reportNotFound } from './productLookup.ts';

export const PRODUCT_POPUP_ID = 'warrantyProductPopup';
/** What the product picture names; no field of the form has that name, so Confirm stores nothing. */
export const PRODUCT_PICTURE = 'warrantyProductImage';
export const CODE_FIELD = 'WD_UnqSticNbr';

/**
 * Makes the product pop-up. Confirm keeps the fields as the lookup filled them; Cancel empties
 * the code field and fires its change, so the lookup runs again with the empty code.
 */
export function createProductPopup(doc: Document, form: HTMLFormElement, serverURL: string): PicturePopup {
  const popup = createPicturePopup(doc, {
    id: PRODUCT_POPUP_ID,
    alt: 'Product Image',
    field: PRODUCT_PICTURE,
    serverURL,
    onConfirm: () => undefined,
    onCancel: () => {
      const code = form.elements.namedItem(CODE_FIELD);
      if (!(code instanceof HTMLInputElement)) return;
      code.value = '';
      code.dispatchEvent(new Event('change', { bubbles: true }));
    },
  });
  popup.picture.id = PRODUCT_PICTURE;
  return popup;
}

/** Handles a fill-mode lookup reply for the form: fields first, then the picture, then the status. */
export function renderFillReply(form: HTMLFormElement, popup: PicturePopup, reply: ApiReply, code: string, alerts: Pick<Alerts, 'showMessage'>): void {
  const fields = productFields(reply);
  fillProductForm(form, fields);
  const picture = pictureOf(fields);
  if (picture !== '') popup.show(picture);
  else popup.point('');
  reportNotFound(reply, code, alerts);
}
