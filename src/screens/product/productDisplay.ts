/**
 * Display mode of the product lookup: the read-only details block `productDetails`, one bold
 * label and value per product field, and the product's picture.
 */
import { dayFirst } from '../../core/calendar.ts';
import { pointPicture } from '../../api/pictureGate.ts';
import type { Alerts } from '../../ui/feedback.ts';
import type { ApiReply } from '../../core/json.ts';
import { h, setShown } from '../../ui/dom.ts';
import { PICTURE_FIELD, productFields, reportNotFound } from './productLookup.ts';
import { unitName } from '../../core/warrantyUnits.ts';

export const PRODUCT_DETAILS_ID = 'productDetails';

/** The lines of the block, in the order shown. */
export const PRODUCT_DETAIL_LINES = [
  { field: 'WD_Category', label: 'Category:' },
  { field: 'WD_CoName', label: 'Company Name/ Brand:' },
  { field: 'WD_ProdName', label: 'Product Name:' },
  { field: 'WD_ProdModel', label: 'Model:' },
  { field: 'WD_SrNbr', label: 'Serial No.:' },
  { field: 'WD_ProdBatch', label: 'Batch:' },
  { field: 'WD_ManufactDt', label: 'Manufacturing Date:' },
  { field: 'WD_ExpiryDt', label: 'Expiry Date:' },
  { field: 'WD_Warr_Nos', label: 'Warranty Upto:' },
] as const;

const DATE_FIELDS: ReadonlySet<string> = new Set(['WD_ManufactDt', 'WD_ExpiryDt']);
const COUNT_FIELD = 'WD_Warr_Nos';
const UNIT_FIELD = 'WD_Warr_Unit';

/** A count and its unit's name, singular whatever the count; an unknown unit leaves the count alone. */
export function periodText(count: string, unit: string): string {
  if (count === '') return '';
  const name = unitName(unit);
  return name === null ? count : `${count} ${name}`;
}

/** The hidden details block, ready to be placed in the verify form. */
export function buildProductDetails(): HTMLElement {
  return h(
    'div',
    { id: PRODUCT_DETAILS_ID, class: 'product-details', hidden: true },
    h('img', { class: 'product-picture', alt: 'Product Image', 'data-field': PICTURE_FIELD }),
    PRODUCT_DETAIL_LINES.map((line) => h('p', {}, h('b', {}, line.label), ' ', h('span', { 'data-field': line.field }))),
  );
}

export interface DisplayDeps {
  serverURL: string;
  alerts: Pick<Alerts, 'showMessage'>;
}

/**
 * Writes a lookup reply into the details block: each field the reply carries, in the reply's
 * order, into the element of its name; the block shows once a field was written. A code the
 * server does not know is reported and hides the block.
 */
export function renderProductDetails(container: HTMLElement, reply: ApiReply, code: string, deps: DisplayDeps): void {
  const fields = productFields(reply);
  // Matched by exact name, so a field name is never read as a selector.
  const elements = new Map<string, HTMLElement>();
  for (const el of container.querySelectorAll<HTMLElement>('[data-field]')) {
    const name = el.dataset['field'];
    if (name !== undefined && !elements.has(name)) elements.set(name, el);
  }
  const unit = fields.find(([name]) => name === UNIT_FIELD)?.[1] ?? '';

  for (const [name, value] of fields) {
    const el = elements.get(name);
    if (name === PICTURE_FIELD) {
      if (el instanceof HTMLImageElement) pointPicture(el, value, deps.serverURL);
    } else if (el) {
      el.textContent = name === COUNT_FIELD ? periodText(value, unit) : DATE_FIELDS.has(name) ? dayFirst(value) : value;
    }
    setShown(container, true);
  }
  if (reportNotFound(reply, code, deps.alerts)) setShown(container, false);
}
