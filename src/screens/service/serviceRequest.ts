/** The member's service requests: a search by status, product name and code, and the list found. */
import { defineScreen } from '../../shell/screenModule.ts';
import { h } from '../../ui/dom.ts';
import { placeholder, type FieldSpec } from '../../ui/fields.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { fillTables, headedTable, type KeyedTable } from '../../ui/keyedRows.ts';
import { IDENTITY_HIDDEN_FIELDS } from '../identityFields.ts';

/**
 * None of the three visible fields has a rule, so a search with nothing filled in is allowed.
 */
export const SERVICE_REQUEST_FIELDS = [
  ...IDENTITY_HIDDEN_FIELDS,
  {
    name: 'serviceRequestStatus',
    kind: 'select',
    label: 'Status',
    options: [placeholder('Select Service Status'), { value: 'ACTIVE', text: 'Active' }, { value: 'PENDING', text: 'Pending' }],
  },
  { name: 'serviceRequestProductName', kind: 'text', label: 'Product Name', placeholder: 'Product Name' },
  { name: 'WD_UnqSticNbr', kind: 'text', label: 'Lumetra Code:', placeholder: 'Lumetra Code:' },
] as const satisfies readonly FieldSpec[];

const SEARCH_FORM = { id: 'serviceRequestForm', fields: SERVICE_REQUEST_FIELDS } as const;

/**
 * The id does double duty: it marks the table and is the key under which build hands it over for
 * filling, so it has to match the name of the set in the reply's data.
 */
export const REQUEST_TABLE = { id: 'serviceRequestList', heads: ['Product Name', 'Scheduled', 'Status'], empty: 'No service request found.' } as const;

export const serviceRequestScreen = defineScreen({
  id: 'serviceRequest',
  forms: [SEARCH_FORM],
  // The map returned here is what the success handler receives as its tables, which is how a reply
  // finds the rows to fill without a search through the page.
  build(ctx, main, section): ReadonlyMap<string, KeyedTable> {
    const { elements } = formScreen({ section, form: SEARCH_FORM, submitText: 'Search' });
    // Null in place of a tap handler makes the rows display only.
    const { element, table } = headedTable(REQUEST_TABLE, null);
    const add = h('button', { type: 'button', class: 'fab', 'aria-label': 'Add Service Request' }, '+');
    add.addEventListener('click', () => ctx.router.show('addServiceRequest'));
    main.append(...elements, element);
    // It floats over the screen's content, at the bottom right above the footer.
    section.appendChild(add);
    return new Map([[REQUEST_TABLE.id, table]]);
  },
  success: { serviceRequestForm: (tables, reply) => fillTables(tables, reply['data']) },
});
