// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { LAYER_RANK, trapFocus } from './focusTrap.ts';

function layer(id: string, ...buttons: string[]): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  for (const text of buttons) {
    const b = document.createElement('button');
    b.textContent = text;
    el.appendChild(b);
  }
  document.body.appendChild(el);
  return el;
}

/**
 * Gives false when the trap called `preventDefault` and true when it left the key alone, which is
 * why the event must be cancelable. A dispatched key does not move the focus by itself, so any
 * move seen in these tests is the trap's doing.
 */
const tab = (shiftKey = false): boolean => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
const focused = (): string => document.activeElement?.textContent ?? '';

// The stack of layers belongs to the document and outlives a test; emptying the page disconnects
// leftover layers, and the trap drops those at the next Tab.
afterEach(() => document.body.replaceChildren());

describe('focus trap', () => {
  test('Tab from the last control goes to the first, Shift+Tab from the first to the last', () => {
    const menu = layer('menu', 'Dashboard', 'Profile', 'Logout');
    const release = trapFocus(menu);
    (menu.lastElementChild as HTMLElement).focus();
    expect(tab()).toBe(false);
    expect(focused()).toBe('Dashboard');
    expect(tab(true)).toBe(false);
    expect(focused()).toBe('Logout');
    release();
  });

  test('a Tab between two inner controls is left to the browser; one from outside comes in', () => {
    const behind = layer('screen', 'Behind');
    const menu = layer('menu', 'One', 'Two');
    const release = trapFocus(menu);
    (menu.firstElementChild as HTMLElement).focus();
    expect(tab()).toBe(true);
    (behind.firstElementChild as HTMLElement).focus();
    // With the focus outside the layer, Tab goes to the first control wherever the focus stood.
    tab();
    expect(focused()).toBe('One');
    release();
    (behind.firstElementChild as HTMLElement).focus();
    // After the release no layer is left, so the key passes through and the focus stays on the
    // screen behind.
    expect(tab()).toBe(true);
    expect(focused()).toBe('Behind');
  });

  test('hidden controls are skipped, and an alert outranks a pop-up opened after it', () => {
    const alert = layer('alert', 'OK');
    const popup = layer('popup', 'Confirm', 'Cancel');
    // Hiding "Cancel" leaves "Confirm" as both first and last control, so the final Tab below
    // wraps from it to itself.
    (popup.lastElementChild as HTMLElement).hidden = true;
    const releaseAlert = trapFocus(alert, LAYER_RANK.alert);
    // The pop-up has the later serial, but serials decide only between equal ranks, so the alert's
    // 3 beats the pop-up's 2.
    const releasePopup = trapFocus(popup, LAYER_RANK.popup);
    (popup.firstElementChild as HTMLElement).focus();
    tab();
    expect(focused()).toBe('OK');
    releaseAlert();
    tab();
    expect(focused()).toBe('Confirm');
    tab();
    expect(focused()).toBe('Confirm');
    releasePopup();
  });

  test('a layer taken out of the page or hidden holds nothing', () => {
    const behind = layer('screen', 'Behind');
    const gone = layer('gone', 'OK');
    const hidden = layer('hidden', 'Confirm');
    // Neither release function is called here: the removed layer is dropped from the stack, while
    // the hidden one stays in it but is passed over, so it could hold the focus again once shown.
    trapFocus(gone, LAYER_RANK.alert);
    trapFocus(hidden, LAYER_RANK.popup);
    gone.remove();
    hidden.hidden = true;
    (behind.firstElementChild as HTMLElement).focus();
    expect(tab()).toBe(true);
  });
});
