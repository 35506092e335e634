/**
 * The service center search: four terms, no identity, and the list of centers found. A tap on a
 * row asks for that center, whose reply shows the location screen.
 */
import { serviceCenterFormData } from '../../api/identity.ts';
import { ENDPOINTS, type Endpoint, type FormDeclaration } from '../../core/endpoints.ts';
import type { Api } from '../../forms/requestTypes.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { buildForm, submitButton } from '../../ui/form.ts';
import { fillTables, resultTable, type KeyedTable } from '../../ui/keyedRows.ts';

export const SERVICE_CENTER_FIELDS = [
  { name: 'serviceCenterCompany', kind: 'text', label: 'Company Name', placeholder: 'Company Name' },
  { name: 'individualServiceProvider', kind: 'text', label: 'Service Provider', placeholder: 'Individual Service Provider' },
  { name: 'serviceCenterState', kind: 'text', label: 'State', placeholder: 'State' },
  { name: 'serviceCenterCity', kind: 'text', label: 'City', placeholder: 'City' },
] as const satisfies readonly FieldSpec[];

export const CENTER_TABLE = { id: 'serviceCenterList', heads: ['Service Center', 'Location', 'City'] } as const;

const CENTER_REQUEST = ENDPOINTS.find((r): r is Extract<Endpoint, { kind: 'direct' }> => r.kind === 'direct');
if (!CENTER_REQUEST) throw new Error('no endpoint for a tapped service center');
const CENTER_DECLARATION: FormDeclaration = { module: CENTER_REQUEST.module, action: CENTER_REQUEST.action, redirecturl: `#${CENTER_REQUEST.next}` };

/** Asks for one center by its row's key: no form, no validation, no connection test of its own. */
export function requestCenter(api: Pick<Api, 'submitForm'>, key: string): void {
  api.submitForm(CENTER_DECLARATION, serviceCenterFormData(key), null);
}

export const serviceCenterScreen = defineScreen({
  id: 'serviceCenter',
  forms: [{ id: 'serviceCenterForm', fields: SERVICE_CENTER_FIELDS }],
  build(ctx, main): ReadonlyMap<string, KeyedTable> {
    const form = buildForm('serviceCenterForm', SERVICE_CENTER_FIELDS);
    form.appendChild(submitButton('Search'));
    // A row without cells can still be tapped: it stands for a center all the same.
    const { element, table } = resultTable(CENTER_TABLE, (key) => requestCenter(ctx.api, key), { emptyRowsTap: true });
    main.append(form, element);
    return new Map([[CENTER_TABLE.id, table]]);
  },
  success: { serviceCenterForm: (tables, reply) => fillTables(tables, reply['data']) },
});
