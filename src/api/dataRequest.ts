import type { DataEndpoint } from '../core/endpoints.ts';
import type { StoreReader } from '../core/storeKeys.ts';
import { identityString } from './identity.ts';

export type RequestFields = [string, string][];

/** The key of a data request as its row's source gives it: null when the store or caller has none. */
export function dataIdOf(row: DataEndpoint, given: string | null | undefined, store: StoreReader): string | null {
  const source = row.dataID;
  if (source.from === 'store') return store.get(source.key);
  return source.from === 'caller' ? (given ?? null) : '';
}

/** A data request's fields, read from the store at call time. */
export function dataRequestFields(row: DataEndpoint, given: string | null | undefined, store: StoreReader): RequestFields {
  return [
    ['module', row.module],
    ['action', row.action],
    ['dataID', dataIdOf(row, given, store) ?? ''],
    ['formData', identityString(store)],
  ];
}

/**
 * The server checks the credential on every request that acts for the member: it goes last, after
 * the fields a server that does not know it reads, in the same simple form-encoded POST.
 */
export function withCredential(fields: readonly (readonly [string, string])[], credential: string): readonly (readonly [string, string])[] {
  return [...fields, ['credential', credential]];
}

/**
 * A data request as it goes out. The app's `getData` and the start's worker both make theirs here,
 * so a request sent ahead is the very one the app's would be, and its reply can stand for it.
 */
export function dataRequest(
  row: DataEndpoint,
  given: string | null | undefined,
  store: StoreReader & { credential(): string },
): readonly (readonly [string, string])[] {
  return withCredential(dataRequestFields(row, given, store), store.credential());
}
