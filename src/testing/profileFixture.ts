import type { JsonObject } from '../core/json.ts';

/** A profile as the server sends it, for the profile screens' tests. */
export const PROFILE_DATA = {
  memberID: 'M42',
  name: 'Asha K',
  mobile: '9876543210',
  email: 'asha@mail.in',
  IDType: 'PAN',
  IDNo: 'ABCDE1234F',
  DOB: '1990-04-01',
  gender: 'Female',
  altEmail: '',
  altContact: '',
  address: '12 MG Road',
  area: 'Indiranagar',
  city: 'Bengaluru',
  state: 'Karnataka',
  country: 'India',
  pincode: '560038',
} as const satisfies JsonObject;

export const profileReply = (data: JsonObject = PROFILE_DATA): JsonObject => ({ status: true, message: '', data });

/** The signed-in user whose identity the edit form carries. */
export const SIGNED_IN = {
  loginEmail: 'asha@mail.in',
  loginMemberid: 'M42',
  loginName: 'Asha K',
  loginPhone: '9876543210',
  loginType: '01',
} as const;
