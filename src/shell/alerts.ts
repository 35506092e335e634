import { h } from '../ui/dom.ts';
import type { AlertKind, Alerts } from '../ui/feedback.ts';
import { icon } from './icons.ts';
import { LAYER_RANK, trapFocus } from '../ui/focusTrap.ts';

export const DEFAULT_TITLE = 'Alert';
/** Searched for with letter case exactly as written: "Failed" and "ERROR" do not match. */
export const ERROR_WORDS = ['nvalid', 'rror', 'fail'] as const;
export const PERMISSION_WORDS = ['READ_EXTERNAL', 'WRITE_EXTERNAL'] as const;
export const PERMISSION_MESSAGE = 'Please allow camera permission using App Manager';

export interface ResolvedAlert {
  title: string;
  message: string;
  kind: AlertKind;
}

/** Title, kind and text of an alert as shown. The kind is decided on the text as the caller gave it. */
export function resolveAlert(message: string, title?: string, kind?: AlertKind): ResolvedAlert {
  const shownTitle = title === undefined || title === '' ? DEFAULT_TITLE : title;
  const shownKind = ERROR_WORDS.some((w) => message.includes(w)) ? 'error' : (kind ?? 'plain');
  const shownMessage = PERMISSION_WORDS.some((w) => message.includes(w)) ? PERMISSION_MESSAGE : message;
  return { title: shownTitle, message: shownMessage, kind: shownKind };
}

interface Button {
  text: string;
  /** Whether the tap closes the alert; a function is asked at the tap. */
  closes: boolean | (() => boolean);
  onTap?: () => void;
}

/**
 * Modal alerts. Each stands in its own layer, so one raised while another is up goes on top of it
 * and the one beneath shows again when it is closed.
 */
export function createAlerts(root: HTMLElement, plainBox: (message: string) => void): Alerts {
  let serial = 0;

  const open = (alert: ResolvedAlert, buttons: readonly Button[]): void => {
    serial++;
    const titleId = `alert-title-${serial}`;
    const messageId = `alert-message-${serial}`;
    const controls = buttons.map((b) => h('button', { type: 'button' }, b.text));
    const dialog = h(
      'div',
      { role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': titleId, 'aria-describedby': messageId, 'data-kind': alert.kind },
      alert.kind === 'plain' ? null : icon(alert.kind),
      h('h2', { id: titleId }, alert.title),
      h('p', { id: messageId }, alert.message),
      h('div', { class: 'alert-buttons' }, controls),
    );
    const layer = h('div', { class: 'alert-layer' }, dialog);
    // The keyboard stays in the alert while it stands, and goes back where it was when it closes.
    const before = root.ownerDocument.activeElement;
    let release = (): void => undefined;
    const close = (): void => {
      layer.remove();
      release();
      if (before instanceof HTMLElement && before.isConnected && before.closest('[hidden]') === null) before.focus({ preventScroll: true });
    };
    controls.forEach((control, i) => {
      const b = buttons[i];
      control.addEventListener('click', () => {
        const closes = typeof b?.closes === 'function' ? b.closes() : b?.closes;
        if (closes) close();
        b?.onTap?.();
      });
    });
    root.appendChild(layer);
    release = trapFocus(dialog, LAYER_RANK.alert);
    controls[0]?.focus();
  };

  const showMessage = (message: string, title?: string, kind?: AlertKind): void => {
    open(resolveAlert(message, title, kind), [{ text: 'OK', closes: true }]);
  };

  return {
    showMessage,
    confirm({ title, message, kind, yes, no, closesOnYes }) {
      return new Promise<boolean>((resolve) => {
        open(resolveAlert(message, title, kind), [
          // The confirmed alert stays up: what follows (closing the app) takes the screen away.
          { text: yes, closes: closesOnYes ?? false, onTap: () => resolve(true) },
          { text: no, closes: true, onTap: () => resolve(false) },
        ]);
      });
    },
    onFail(message) {
      showMessage(`Failed because: ${message}`, undefined, 'error');
    },
    plainBox,
  };
}
