import { dataEndpoint } from '../../core/endpoints.ts';
import type { Api } from '../../forms/requestTypes.ts';

const DETAILS = dataEndpoint('#viewWarrantyDetails');

/** Asks for one warranty's details; the key goes exactly as the list reply gave it. */
export function requestDetails(api: Pick<Api, 'getData'>, key: string): void {
  api.getData(DETAILS.pageID, DETAILS.module, DETAILS.action, key);
}
