/** The units of a warranty period, by the code the server and the unit select use. */
export const WARRANTY_UNITS = [
  { value: '1', text: 'Day' },
  { value: '2', text: 'Week' },
  { value: '3', text: 'Month' },
  { value: '4', text: 'Year' },
] as const satisfies readonly { value: string; text: string }[];

export function unitName(code: string): string | null {
  return WARRANTY_UNITS.find((u) => u.value === code)?.text ?? null;
}
