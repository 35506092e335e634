/**
 * Product verify: a code typed or scanned is looked up in display mode and its product shown
 * read-only. The enter key in the code field also sends the form, whose reply only empties it.
 */
import { defineScreen } from '../../shell/screenModule.ts';
import { icon } from '../../shell/icons.ts';
import { h } from '../../ui/dom.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { buildForm, controlOf } from '../../ui/form.ts';
import { buildProductDetails, renderProductDetails } from '../product/productDisplay.ts';
import { scanCode } from '../product/scanCode.ts';

const FORM_ID = 'productSearchForm';
const CODE_FIELD = 'WD_UnqSticNbr';

// The form's one text field and no submit button: the enter key submits it, as the browser does.
export const PRODUCT_SEARCH_FIELDS = [
  { name: CODE_FIELD, kind: 'text', label: 'Lumetra Code', placeholder: 'Lumetra Code' },
] as const satisfies readonly FieldSpec[];

export const productSearchScreen = defineScreen({
  id: 'productSearch',
  forms: [{ id: FORM_ID, fields: PRODUCT_SEARCH_FIELDS }],
  build(ctx, main): HTMLElement {
    const form = buildForm(FORM_ID, PRODUCT_SEARCH_FIELDS);
    const code = controlOf(form, CODE_FIELD, HTMLInputElement);
    // A change is taken when the field is left after an edit, or at the enter key.
    code.addEventListener('change', () => ctx.api.getProduct(code.value, { staticContentFl: true }));
    const scan = h('button', { type: 'button', class: 'secondary scan' }, icon('camera'), 'Scan Barcode/QR Code');
    // The scanned code is looked up as it is, and the field keeps what was typed.
    scan.addEventListener('click', () => scanCode(ctx, (result) => ctx.api.getProduct(result.text, { staticContentFl: true })));
    const details = buildProductDetails();
    form.append(scan, details);
    main.appendChild(form);
    return details;
  },
  product: {
    staticContentFl: true,
    render: (details, reply, code, ctx) => renderProductDetails(details, reply, code, { serverURL: ctx.settings.serverURL, alerts: ctx.alerts }),
  },
});
