/** The hidden identity fields that several forms carry first, each named after its store key. */
import type { FieldSpec } from '../ui/fields.ts';
import { IDENTITY_KEYS } from '../shell/localStore.ts';

export const IDENTITY_HIDDEN_FIELDS: readonly FieldSpec[] = IDENTITY_KEYS.map((name) => ({ name, kind: 'hidden' }));
