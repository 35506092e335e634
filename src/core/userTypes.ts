/** The user types: the `Cust_Type` chosen at registration and the `loginType` stored at sign-in. */
export const USER_TYPES = [
  { code: '01', text: 'Consumer' },
  { code: '02', text: 'Retailer' },
  { code: '03', text: 'Service Center' },
  { code: '04', text: 'Manufacturer' },
  { code: '05', text: 'Service Provider' },
] as const satisfies readonly { code: string; text: string }[];

export type UserTypeCode = (typeof USER_TYPES)[number]['code'];
