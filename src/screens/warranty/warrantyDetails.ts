/** Every field of one warranty, filled by the details reply wherever the user is, and the renewal. */
import { asText, isObject, type Json } from '../../core/json.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { h, setShown } from '../../ui/dom.ts';
import { addText, detailLine, fillNamedTexts, type NamedTexts } from '../../ui/namedTexts.ts';
import { createRenewalPopup, offersRenewal, RENEWAL_FIELDS, RENEWAL_FORM_ID, type RenewalPopup } from './renewal.ts';

interface DetailLine {
  label: string;
  fields: readonly string[];
  /** What stands between two fields of one line. */
  between?: string;
}

/** The lines of the details list, top to bottom: a label and the field or fields it shows. */
export const DETAIL_LINES = [
  { label: 'Lumetra Code:', fields: ['WD_UnqSticNbr'] },
  { label: 'Warranty on Purchase:', fields: ['WD_For'] },
  { label: 'Purchase/ AMC Sign Date:', fields: ['WD_PurchaseDt'] },
  { label: 'Category:', fields: ['WD_Category'] },
  { label: 'Company Name/ Brand:', fields: ['WD_CoName'] },
  { label: 'Product Name:', fields: ['WD_ProdName'] },
  { label: 'Model:', fields: ['WD_ProdModel'] },
  { label: 'Serial:', fields: ['WD_SrNbr'] },
  { label: 'Batch:', fields: ['WD_ProdBatch'] },
  { label: 'Manufacturing Date:', fields: ['WD_ManufactDt'] },
  { label: 'Expiry Date:', fields: ['WD_ExpiryDt'] },
  { label: 'Warranty Upto:', fields: ['WD_Warr_Nos', 'WD_Warr_Unit'], between: ' ' },
  { label: 'Purchase Country:', fields: ['WD_PurchaseCountry'] },
  { label: 'Outlet/ Showroom:', fields: ['WD_Outlet'] },
  { label: 'Bill No./ AMC Contract No.:', fields: ['WD_BillNo'] },
  { label: 'Quantity (Items):', fields: ['WD_Item_Qty'] },
  { label: 'Bill Amount:', fields: ['WD_Bill_Amt'] },
  { label: 'Product Replacement Available:', fields: ['WD_Replaceoptn'] },
  { label: 'Replacement Duration:', fields: ['WD_Replacewitn'] },
  { label: 'Remarks:', fields: ['WD_Remarks'] },
  { label: 'Name on Bill/ Warranty:', fields: ['WD_BillName'] },
  { label: 'Area:', fields: ['WD_BillArea'] },
  { label: 'Address:', fields: ['WD_BillAddr'] },
  { label: 'City:', fields: ['WD_BillCity'] },
  { label: 'Pincode:', fields: ['WD_BillPincode'] },
  { label: 'State:', fields: ['WD_Billstate'] },
  { label: 'Country:', fields: ['WD_BillCountry'] },
  { label: 'Email Address:', fields: ['WD_BillEmail'] },
  { label: 'Contact Number:', fields: ['WD_BillContact'] },
  { label: 'Extended Warranty Date:', fields: ['WD_LastWarrFrom', 'WD_LastWarrTo'], between: '' },
] as const satisfies readonly DetailLine[];

function warrantyLine(line: DetailLine, texts: NamedTexts): HTMLElement {
  const values = line.fields.flatMap((field, i) => {
    const value = h('span', { 'data-field': field });
    addText(texts, field, value);
    return i > 0 && line.between ? [line.between, value] : [value];
  });
  return detailLine(line.label, values);
}

interface DetailsView {
  texts: NamedTexts;
  popup: RenewalPopup;
  renew: HTMLElement;
  /** The code the renewal is for, that of the last details shown. */
  renewCode: string;
}

export const viewWarrantyDetailsScreen = defineScreen({
  id: 'viewWarrantyDetails',
  forms: [{ id: RENEWAL_FORM_ID, fields: RENEWAL_FIELDS }],
  build(_ctx, main): DetailsView {
    const texts: NamedTexts = new Map();
    const popup = createRenewalPopup(main.ownerDocument);
    for (const [field, el] of popup.texts) addText(texts, field, el);

    const renew = h('button', { type: 'button', class: 'primary warrantyAction', hidden: true }, 'Renew Warranty');
    const view: DetailsView = { texts, popup, renew, renewCode: '' };
    renew.addEventListener('click', () => popup.open(view.renewCode));
    main.append(
      renew,
      h(
        'div',
        { class: 'details' },
        DETAIL_LINES.map((line) => warrantyLine(line, texts)),
      ),
    );
    return view;
  },
  data: {
    '#viewWarrantyDetails': (view, reply, ctx) => {
      const data: Json | undefined = reply['data'];
      const details = isObject(data) ? data : {};
      const fields = details['warrantyData'];
      if (isObject(fields)) fillNamedTexts(view.texts, fields);
      const offered = offersRenewal(details['renewalFl']);
      if (offered) view.renewCode = asText(details['WD_UnqSticNbr']);
      setShown(view.renew, offered);
      // The details come to the user wherever the tap was and wherever the user went since.
      ctx.router.show('viewWarrantyDetails');
    },
  },
  // A successful renewal leaves for the warranty list, and the pop-up goes with the screen it stood on.
  success: { [RENEWAL_FORM_ID]: (view) => view.popup.close() },
});
