/** The nine payer fields of a payment for "Others", as a user fills them, for the DOM and end-to-end tests alike. */
export const OTHERS_PAYER: readonly [string, string][] = [
  ['CPR_Name', 'Ravi Kumar'],
  ['CPR_Addr', '12 MG Road'],
  ['CPR_Area', 'Camp'],
  ['CPR_City', 'Pune'],
  ['CPR_State', 'MH'],
  ['CPR_Country', 'India'],
  ['CPR_Pincode', '411001'],
  ['CPR_Contact', '+91-9876543210'],
  ['CPR_Email', 'ravi@example.com'],
];
