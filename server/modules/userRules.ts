/** The checks the server repeats on account fields, whatever the app checked before sending. */
export { isContact } from '../../src/core/contact.ts';
export { isEmail } from '../../src/core/email.ts';

/** The national number: the last ten digits, which every accepted form of a mobile number ends with. */
export const phoneKey = (phone: string): string => phone.replace(/\D/g, '').slice(-10);

/** Why a password is refused, in the words the app uses; null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'Password should be minimum of 8 characters';
  if (password.length > 20) return 'Password should be maximum of 20 characters';
  return null;
}
