import { clearFieldMessages } from '../../forms/validator.ts';

const PHONE = 'loginPhone';
const EMAIL = 'loginEmail';
const REQUIRED = 'required';

/**
 * The user signs in with the mobile number or the e-mail address. Filling one makes it alone
 * required and hides both messages; emptying one makes both required again.
 */
export function applyLoginRule(form: HTMLFormElement): void {
  const phone = form.elements.namedItem(PHONE);
  const email = form.elements.namedItem(EMAIL);
  if (!(phone instanceof HTMLInputElement) || !(email instanceof HTMLInputElement)) return;
  const both = [phone, email];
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
