/**
 * The screen `registerWarranty`: the form `warrantyRegisterForm` on two tabs, the product lookup
 * by a typed or scanned code, the computed expiry date and the two photo attachments.
 */
import type { FieldSpec } from '../../ui/fields.ts';
import { h } from '../../ui/dom.ts';
import { control, controlOf, groupLabel, ROW_CLASS } from '../../ui/form.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { defineScreen, type AppContext } from '../../shell/screenModule.ts';
import { attachmentsOf, buildAttachment } from './attachments.ts';
import { scanCode } from '../product/scanCode.ts';
import { expiryFor } from '../../core/calendar.ts';
import { CODE_FIELD, createProductPopup, renderFillReply } from '../product/productPopup.ts';
import { EXPIRY_INPUTS, PERIOD_FIELDS, PERIOD_LABEL, WARRANTY_FIELDS, WARRANTY_TAB_SET, WARRANTY_TABS } from './warrantyFields.ts';

export const FORM_ID = 'warrantyRegisterForm' as const;

const isPeriodField = (name: string): boolean => (PERIOD_FIELDS as readonly string[]).includes(name);

/** The two period selects side by side under their shared, starred label. */
function periodGroup(formId: string): { row: HTMLElement; selects: HTMLElement } {
  const labelId = `${formId}-period-label`;
  const selects = h('div', { class: 'period-selects' });
  const row = h(
    'div',
    { class: `${ROW_CLASS} period`, role: 'group', 'aria-labelledby': labelId },
    groupLabel(labelId, { label: PERIOD_LABEL, star: true }),
    selects,
  );
  return { row, selects };
}

const input = (form: HTMLFormElement, name: string) => controlOf(form, name, HTMLInputElement);

/** Scans a code into the form and looks it up; the written code is no change of the user's. */
function scanIntoForm(ctx: AppContext, form: HTMLFormElement): void {
  scanCode(ctx, (result) => {
    input(form, 'productBarcode').value = result.text;
    input(form, CODE_FIELD).value = result.text;
    input(form, 'productBarcodeFormat').value = result.format;
    ctx.api.getProduct(result.text, { staticContentFl: false });
  });
}

const WARRANTY_FORM = { id: FORM_ID, fields: WARRANTY_FIELDS } as const;

export const registerWarrantyScreen = defineScreen({
  id: 'registerWarranty',
  forms: [WARRANTY_FORM],
  build(ctx, main, section) {
    const doc = main.ownerDocument;
    let period: ReturnType<typeof periodGroup> | null = null;
    const place = (spec: FieldSpec, panels: Readonly<Record<string, HTMLElement>>): HTMLElement | undefined => {
      if (!isPeriodField(spec.name)) return undefined;
      if (!period) {
        period = periodGroup(FORM_ID);
        panels[spec.tab ?? '']?.appendChild(period.row);
      }
      return period.selects;
    };
    const screen = formScreen({ section, form: WARRANTY_FORM, tabs: WARRANTY_TABS, place });
    const { form, bar, submit } = screen;
    if (bar) bar.id = WARRANTY_TAB_SET;
    const scan = h('button', { type: 'button', class: 'secondary scan' }, 'Scan Barcode/QR Code');
    screen.panels[WARRANTY_TABS[0].panel]?.prepend(scan);
    submit.before(...attachmentsOf(FORM_ID).map((spec) => buildAttachment(ctx, form, spec)));
    main.append(...screen.elements);

    // A change event is the user's own edit, taken when the field loses focus.
    const code = input(form, CODE_FIELD);
    code.addEventListener('change', () => ctx.api.getProduct(code.value, { staticContentFl: false }));
    scan.addEventListener('click', () => scanIntoForm(ctx, form));

    const popup = createProductPopup(doc, form, ctx.settings.serverURL);

    const expiry = input(form, 'WD_ExpiryDt');
    const valueOf = (name: string): string => control(form, name)?.value ?? '';
    const recompute = (): void => {
      const next = expiryFor(valueOf('WD_PurchaseDt'), valueOf('WD_Warr_Nos'), valueOf('WD_Warr_Unit'));
      if (next !== null) expiry.value = next;
    };
    for (const name of EXPIRY_INPUTS) control(form, name)?.addEventListener('change', recompute);
    return { form, popup };
  },
  // The fill mode: a found product fills the form.
  product: { staticContentFl: false, render: (view, reply, code, ctx) => renderFillReply(view.form, view.popup, reply, code, ctx.alerts) },
});
