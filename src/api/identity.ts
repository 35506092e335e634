import { REQUEST_IDENTITY_KEYS, type StoreReader } from '../core/storeKeys.ts';

/**
 * The `formData` of data and product requests, read from the store at call time. Each value is
 * form-encoded on its own, so a "+" or "&" in an e-mail address stays part of that value; an
 * absent key is written "null". The request body then encodes the whole text once more.
 */
export function identityString(store: StoreReader): string {
  return new URLSearchParams(REQUEST_IDENTITY_KEYS.map((key) => [key, store.get(key) ?? 'null'])).toString();
}
