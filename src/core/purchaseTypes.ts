/** What a warranty was bought as (`WD_For`), by the code the server and the purchase-type select use. */
export const PURCHASE_TYPES = [
  { value: '01', text: 'Initial' },
  { value: '02', text: 'Extented' },
  { value: '03', text: 'AMC' },
] as const satisfies readonly { value: string; text: string }[];

export function purchaseTypeName(code: string): string | null {
  return PURCHASE_TYPES.find((t) => t.value === code)?.text ?? null;
}
