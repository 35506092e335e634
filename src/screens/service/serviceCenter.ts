/**
 * The service center search: four terms, no identity, and the list of centers found. A tap on a
 * row asks for that center, whose reply shows the location screen.
 */
import type { Api } from '../../forms/requestTypes.ts';
import { serviceCenterFormData } from './serviceCenterBody.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import type { FieldSpec } from '../../ui/fields.ts';
import { formScreen } from '../../ui/formScreen.ts';
import { fillTables, headedTable, type KeyedTable } from '../../ui/keyedRows.ts';

export const SERVICE_CENTER_FIELDS = [
  { name: 'serviceCenterCompany', kind: 'text', label: 'Company Name', placeholder: 'Company Name' },
  { name: 'individualServiceProvider', kind: 'text', label: 'Service Provider', placeholder: 'Individual Service Provider' },
  { name: 'serviceCenterState', kind: 'text', label: 'State', placeholder: 'State' },
  { name: 'serviceCenterCity', kind: 'text', label: 'City', placeholder: 'City' },
] as const satisfies readonly FieldSpec[];

const CENTER_FORM = { id: 'serviceCenterForm', fields: SERVICE_CENTER_FIELDS } as const;

export const CENTER_TABLE = { id: 'serviceCenterList', heads: ['Service Center', 'Location', 'City'], empty: 'No service center found.' } as const;

/** Asks for one center by its row's key: no form, no validation, no connection test of its own. */
export function requestCenter(api: Pick<Api, 'direct'>, key: string): void {
  api.direct('viewCenter', serviceCenterFormData(key));
}

export const serviceCenterScreen = defineScreen({
  id: 'serviceCenter',
  forms: [CENTER_FORM],
  build(ctx, main, section): ReadonlyMap<string, KeyedTable> {
    const { elements } = formScreen({ section, form: CENTER_FORM, submitText: 'Search' });
    // A row without cells can still be tapped: it stands for a center all the same.
    const { element, table } = headedTable(CENTER_TABLE, (key) => requestCenter(ctx.api, key), { emptyRowsTap: true });
    main.append(...elements, element);
    return new Map([[CENTER_TABLE.id, table]]);
  },
  success: { serviceCenterForm: (tables, reply) => fillTables(tables, reply['data']) },
});
