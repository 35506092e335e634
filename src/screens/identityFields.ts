/** The hidden identity fields that several forms carry first, each named after its store key. */
import type { FieldSpec } from '../ui/fields.ts';
import { DEVICE_KEYS, SIGN_IN_KEYS } from '../core/storeKeys.ts';

export const IDENTITY_HIDDEN_FIELDS: readonly FieldSpec[] = SIGN_IN_KEYS.map((name) => ({ name, kind: 'hidden' }));

/** The hidden device fields the login, recovery and registration forms carry first. */
export const DEVICE_HIDDEN_FIELDS = DEVICE_KEYS.map((name) => ({ name, kind: 'hidden' }) as const);
