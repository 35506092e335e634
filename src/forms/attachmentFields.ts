import type { FormId } from '../core/endpoints.ts';

/** The hidden fields that hold a confirmed photo as a data URL, first and second, by form. */
export const ATTACHMENT_FIELDS = {
  warrantyRegisterForm: ['billCopy', 'amcCopy'],
  uploadBillForm: ['uploadBillCopy', 'uploadBillAMCCopy'],
} as const satisfies Partial<Record<FormId, readonly [string, string]>>;

export function attachmentFields(formID: FormId): readonly [string, string] | null {
  return Object.hasOwn(ATTACHMENT_FIELDS, formID) ? ATTACHMENT_FIELDS[formID as keyof typeof ATTACHMENT_FIELDS] : null;
}
