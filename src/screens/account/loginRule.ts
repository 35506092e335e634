import { clearFieldMessages, EITHER_ATTR } from '../../forms/validator.ts';

const PHONE = 'loginPhone';
const EMAIL = 'loginEmail';
const REQUIRED = 'required';
/** Said once when both are empty, in place of a required message at each. */
export const EITHER_MESSAGE = 'Enter your mobile number or e-mail address';

/**
 * The user signs in with the mobile number or the e-mail address. Filling one makes it alone
 * required and hides both messages; emptying one makes both required again.
 */
export function applyLoginRule(form: HTMLFormElement): void {
  const phone = form.elements.namedItem(PHONE);
  const email = form.elements.namedItem(EMAIL);
  if (!(phone instanceof HTMLInputElement) || !(email instanceof HTMLInputElement)) return;
  const both = [phone, email];
  for (const el of both) el.setAttribute(EITHER_ATTR, EITHER_MESSAGE);
  const onChange = (changed: HTMLInputElement) => () => {
    if (changed.value !== '') {
      for (const el of both) el.classList.remove(REQUIRED);
      clearFieldMessages(form, PHONE);
      clearFieldMessages(form, EMAIL);
      changed.classList.add(REQUIRED);
    } else {
      for (const el of both) el.classList.add(REQUIRED);
    }
  };
  for (const el of both) {
    const handler = onChange(el);
    el.addEventListener('input', handler);
    el.addEventListener('change', handler);
  }
}
