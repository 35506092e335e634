// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { closePopup, createPopup, isPopupOpen, openPopup } from './popup.ts';

// The tests make pop-ups directly in the document and check their accessible name, visibility and
// focus. `createPopup` appends to the body and several tests reuse the id `p`, so the body is
// emptied after each one to keep lookups by id unambiguous.
afterEach(() => {
  document.body.replaceChildren();
});

describe('createPopup', () => {
  test('a closed modal dialog with its id in the body, named by its title', () => {
    // The title holds markup on purpose: it must come out as literal text, with no `b` element
    // made from it.
    const { root, body, footer } = createPopup(document, { id: 'renewWarrantyPopup', title: 'Renew <b>Warranty</b>' });
    expect(document.getElementById('renewWarrantyPopup')).toBe(root);
    expect(root.parentElement).toBe(document.body);
    expect(root.getAttribute('role')).toBe('dialog');
    expect(root.getAttribute('aria-modal')).toBe('true');
    expect(root.hidden).toBe(true);
    const heading = document.getElementById(root.getAttribute('aria-labelledby') ?? '');
    expect(heading?.textContent).toBe('Renew <b>Warranty</b>');
    expect(heading?.querySelector('b')).toBeNull();
    expect(root.contains(body) && root.contains(footer)).toBe(true);
  });

  test('without a title it is named by its label and has no heading', () => {
    const { root } = createPopup(document, { id: 'p', label: 'Product Image' });
    expect(root.getAttribute('aria-label')).toBe('Product Image');
    expect(root.hasAttribute('aria-labelledby')).toBe(false);
    expect(root.querySelector('h2')).toBeNull();
  });
});

describe('openPopup and closePopup', () => {
  test('open shows it with the focus on its first button; close hides it and gives the focus back', () => {
    const opener = document.createElement('button');
    // The opener has to be in the document, both to take the focus now and because `closePopup`
    // gives it back only to a connected element.
    document.body.appendChild(opener);
    opener.focus();
    const { root, footer } = createPopup(document, { id: 'p', title: 'T' });
    const confirm = document.createElement('button');
    // The button goes in before opening, since `openPopup` looks for the first button at that
    // moment.
    footer.appendChild(confirm);

    openPopup(root);
    expect(isPopupOpen(root)).toBe(true);
    expect(document.activeElement).toBe(confirm);

    closePopup(root);
    expect(isPopupOpen(root)).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  test('a tap on the layer beside the box leaves it open', () => {
    const { root } = createPopup(document, { id: 'p', title: 'T' });
    openPopup(root);
    // Dispatched on the root itself, so the target is the layer and not the box inside it.
    root.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(isPopupOpen(root)).toBe(true);
  });
});

describe('the keyboard in an open pop-up', () => {
  test('Tab goes round its buttons and not to the screen behind, until it closes', () => {
    // This replaces the whole body, so it must come before `createPopup` appends the pop-up there.
    document.body.innerHTML = '<button id="behind">Behind</button>';
    const { root, footer } = createPopup(document, { id: 'p', label: 'Picture' });
    footer.innerHTML = '<button>Confirm</button><button>Cancel</button>';
    const [confirm, cancel] = Array.from(footer.querySelectorAll('button'));
    // Returns what `dispatchEvent` returns: false once a listener has prevented the default, which
    // is why the event must be cancelable.
    const tab = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    openPopup(root);
    // Starting on the last button makes the next Tab wrap round to the first.
    cancel?.focus();
    tab();
    expect(document.activeElement).toBe(confirm);
    closePopup(root);
    document.getElementById('behind')?.focus();
    // True means that nobody cancelled the key: closing has released the trap, and Tab is left to
    // the browser again.
    expect(tab()).toBe(true);
  });
});
