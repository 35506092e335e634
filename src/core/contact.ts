/**
 * A phone number as the app accepts it, whole and without spaces: ten digits; eleven digits;
 * "+" with up to two digits and then ten; or "+", up to two digits, "-" and ten digits.
 */
const CONTACT = /^(?:[0-9]{10,11}|\+[0-9]{0,2}-?[0-9]{10})$/;

export function isContact(value: string): boolean {
  return CONTACT.test(value);
}
