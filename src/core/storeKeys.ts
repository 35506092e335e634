/** Keys of the plain local store, exactly as stored. `loginPassword` only as left by an earlier version. */
export const STORE_KEYS = [
  'AU_gcmRegId',
  'appVersion',
  'tutorialFl',
  'loginEmail',
  'loginMemberid',
  'loginType',
  'loginName',
  'loginPhone',
  'loginPassword',
] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

/** Read access to the store, all that requests need. */
export interface StoreReader {
  get(key: StoreKey): string | null;
}

/**
 * The keys a sign-in reply fills, each from the reply member of the same name; several forms carry
 * them, in this order, as hidden fields named after them.
 */
export const SIGN_IN_KEYS = ['loginEmail', 'loginMemberid', 'loginName', 'loginPhone', 'loginType'] as const satisfies readonly StoreKey[];

/** Device facts that outlive a logout; the login and registration forms send them. */
export const DEVICE_KEYS = ['AU_gcmRegId', 'appVersion'] as const satisfies readonly StoreKey[];

/** The keys that name the user to the server in data and product requests, in the order they are sent. */
export const REQUEST_IDENTITY_KEYS = ['loginEmail', 'loginType', 'loginMemberid'] as const satisfies readonly StoreKey[];
