import type { Api } from '../../forms/requestTypes.ts';

/** Asks for one warranty's details; the key goes exactly as the list reply gave it. */
export function requestDetails(api: Pick<Api, 'getData'>, key: string): void {
  api.getData('#viewWarrantyDetails', key);
}
