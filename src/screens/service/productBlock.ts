/**
 * The product block of a new service request: shown, and its six fields required, while no
 * existing warranty is chosen; hidden and optional once one is. What the fields hold stays either way.
 */
import { setShown } from '../../ui/dom.ts';

export const PRODUCT_BLOCK_ID = 'servReqProductDetails';
export const BLOCK_FIELDS = ['WD_Category', 'WD_CoName', 'WD_ProdName', 'WD_ProdModel', 'WD_SrNbr', 'WD_BillNo'] as const;

const REQUIRED = 'required';

export function applyProductBlockRule(form: HTMLFormElement, warranty: HTMLSelectElement): void {
  const block = form.querySelector(`#${PRODUCT_BLOCK_ID}`);
  const needed = warranty.options.length === 0 || warranty.value === '';
  setShown(block, needed);
  for (const name of BLOCK_FIELDS) {
    const el = form.elements.namedItem(name);
    if (el instanceof HTMLElement) el.classList.toggle(REQUIRED, needed);
  }
}
