// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { createAlerts, resolveAlert } from './alerts.ts';
import type { AlertKind, Alerts } from '../ui/feedback.ts';

/**
 * Written out here and not imported, so a change to the wording in alerts.ts fails these tests.
 */
const PERMISSION = 'Please allow camera permission using App Manager';

describe('resolveAlert', () => {
  // Each row gives a name, the message, title and kind passed in, and the alert expected. Error
  // words override the kind passed in. "nvalid" and "rror" lack their first letter and so match
  // "Invalid" as well as "invalid", while "fail" is whole and misses "Failed". The kind is judged
  // on the original message: "error: WRITE_EXTERNAL_STORAGE" becomes an error although the
  // permission text shown in its place holds no error word.
  test.each<[string, string, string | undefined, AlertKind | undefined, { title: string; message: string; kind: AlertKind }]>([
    ['no title and no kind', 'Saved', undefined, undefined, { title: 'Alert', message: 'Saved', kind: 'plain' }],
    ['an empty title', 'Saved', '', 'success', { title: 'Alert', message: 'Saved', kind: 'success' }],
    ['a title of its own', 'Saved', 'Done', 'success', { title: 'Done', message: 'Saved', kind: 'success' }],
    ['success beginning with Invalid', 'Invalid login details', undefined, 'success', { title: 'Alert', message: 'Invalid login details', kind: 'error' }],
    ['invalid inside a word', 'That code is invalid', undefined, 'plain', { title: 'Alert', message: 'That code is invalid', kind: 'error' }],
    ['Error', 'Error 42', undefined, 'success', { title: 'Alert', message: 'Error 42', kind: 'error' }],
    ['error', 'an error', undefined, 'warning', { title: 'Alert', message: 'an error', kind: 'error' }],
    ['ending with failed', 'Upload failed', undefined, 'success', { title: 'Alert', message: 'Upload failed', kind: 'error' }],
    ['failure holds "fail"', 'a failure', undefined, undefined, { title: 'Alert', message: 'a failure', kind: 'error' }],
    ['Failed with a capital F keeps its kind', 'Failed to sync', undefined, 'success', { title: 'Alert', message: 'Failed to sync', kind: 'success' }],
    ['capitals do not match', 'ERROR INVALID FAIL', undefined, 'warning', { title: 'Alert', message: 'ERROR INVALID FAIL', kind: 'warning' }],
    ['INVALID does not match', 'INVALID', undefined, undefined, { title: 'Alert', message: 'INVALID', kind: 'plain' }],
    [
      'the permission, plain',
      'Permission android.permission.READ_EXTERNAL_STORAGE denied',
      undefined,
      'plain',
      { title: 'Alert', message: PERMISSION, kind: 'plain' },
    ],
    [
      'the permission after "Failed because: "',
      'Failed because: Permission READ_EXTERNAL_STORAGE',
      undefined,
      'error',
      { title: 'Alert', message: PERMISSION, kind: 'error' },
    ],
    ['the write permission with an error word', 'error: WRITE_EXTERNAL_STORAGE', 'Camera', 'success', { title: 'Camera', message: PERMISSION, kind: 'error' }],
    [
      'lower-case permission words do not match',
      'read_external_storage',
      undefined,
      undefined,
      { title: 'Alert', message: 'read_external_storage', kind: 'plain' },
    ],
    ['an empty message', '', undefined, undefined, { title: 'Alert', message: '', kind: 'plain' }],
  ])('%s', (_, message, title, kind, expected) => {
    expect(resolveAlert(message, title, kind)).toEqual(expected);
  });
});

describe('alerts on the page', () => {
  let root: HTMLElement;
  let plain: string[];
  let alerts: Alerts;
  // Each alert is appended to the root, so the array runs from the oldest to the topmost. It is a
  // snapshot and has to be asked for again after an alert opens or closes.
  const dialogs = () => Array.from(root.querySelectorAll<HTMLElement>('[role=alertdialog]'));
  const buttons = (d: HTMLElement) => Array.from(d.querySelectorAll('button'));

  // The body is replaced before each test because every `createAlerts` numbers its ids from 1: an
  // alert left standing would share `alert-title-1` with the new one, and a lookup by id could
  // find the wrong element. The plain box is a recorder in place of the platform's.
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>';
    root = document.getElementById('root')!;
    plain = [];
    alerts = createAlerts(root, (m) => void plain.push(m));
  });

  test('showMessage shows title, text and kind, named by its title, with one "OK" that closes it', () => {
    // Passed as a success, but "Invalid" contains "nvalid", so the alert must come out as an
    // error.
    alerts.showMessage('Invalid login', undefined, 'success');
    const [dialog] = dialogs();
    expect(dialog).toBeDefined();
    // The ids are read from the dialog and then looked up, which proves that they point at real
    // elements and not just that the attributes are set.
    const titleId = dialog!.getAttribute('aria-labelledby')!;
    expect(document.getElementById(titleId)!.textContent).toBe('Alert');
    expect(document.getElementById(dialog!.getAttribute('aria-describedby')!)!.textContent).toBe('Invalid login');
    expect(dialog!.dataset['kind']).toBe('error');
    expect(dialog!.getAttribute('aria-modal')).toBe('true');
    expect(buttons(dialog!).map((b) => b.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(buttons(dialog!)[0]);
    buttons(dialog!)[0]!.click();
    expect(dialogs()).toEqual([]);
  });

  test('a plain alert has no icon; the others have one', () => {
    alerts.showMessage('Hello');
    alerts.showMessage('Saved', undefined, 'success');
    const [hello, saved] = dialogs();
    expect(hello!.querySelector('svg')).toBeNull();
    expect(saved!.querySelector('svg')).not.toBeNull();
  });

  test('server text is shown as text', () => {
    // Both message and title carry tags, since either could be built from a reply.
    alerts.showMessage('<img src=x onerror="alert(1)"><b>Saved</b>', '<i>T</i>');
    const [dialog] = dialogs();
    expect(dialog!.querySelector('img, b, i')).toBeNull();
    expect(dialog!.querySelector('p')!.textContent).toBe('<img src=x onerror="alert(1)"><b>Saved</b>');
    expect(dialog!.querySelector('h2')!.textContent).toBe('<i>T</i>');
  });

  test('a second alert stands over the first, which shows again when it is closed', () => {
    alerts.showMessage('first');
    alerts.showMessage('second');
    expect(dialogs().map((d) => d.querySelector('p')!.textContent)).toEqual(['first', 'second']);
    // Closing removes the layer of that alert alone, so the first one is untouched.
    buttons(dialogs()[1]!)[0]!.click();
    expect(dialogs().map((d) => d.querySelector('p')!.textContent)).toEqual(['first']);
  });

  test('confirm: "Yes" resolves true and leaves the alert up; "No" resolves false and closes it', async () => {
    // `closesOnYes` is left out, so "Yes" takes its default of not closing the alert.
    const options = { title: 'Want to Exit?', message: 'No worries, your saved data are intact', kind: 'warning' as const, yes: 'Yes', no: 'No' };
    // Not awaited yet: the promise settles only when a button is tapped, so waiting here would
    // never end.
    const yes = alerts.confirm(options);
    let [dialog] = dialogs();
    expect([dialog!.querySelector('h2')!.textContent, dialog!.dataset['kind'], buttons(dialog!).map((b) => b.textContent)]).toEqual([
      'Want to Exit?',
      'warning',
      ['Yes', 'No'],
    ]);
    buttons(dialog!)[0]!.click();
    expect(await yes).toBe(true);
    expect(dialogs()).toHaveLength(1);
    // "Yes" left the alert up, so its dialog is taken out by hand; otherwise the first entry of
    // `dialogs()` would still be the old one. This does not go through the alert's own closing.
    dialog!.remove();
    const no = alerts.confirm(options);
    [dialog] = dialogs();
    buttons(dialog!)[1]!.click();
    expect(await no).toBe(false);
    expect(dialogs()).toEqual([]);
  });

  // The prefix "Failed because: " has a capital F and matches no error word, so the error kind
  // comes from `onFail` passing it. With a permission word the whole text is replaced, prefix
  // included.
  test.each<[string, string, string]>([
    ['a camera message', 'Camera cancelled', 'Failed because: Camera cancelled'],
    ['a permission message', 'READ_EXTERNAL_STORAGE denied', PERMISSION],
  ])('onFail with %s shows an error', (_, message, shown) => {
    alerts.onFail(message);
    const [dialog] = dialogs();
    expect([dialog!.querySelector('p')!.textContent, dialog!.dataset['kind'], dialog!.querySelector('h2')!.textContent]).toEqual([shown, 'error', 'Alert']);
  });

  // The text goes to the function given to `createAlerts` unchanged, with no title, no kind and no
  // dialog.
  test('the plain message box is the platform one', () => {
    alerts.plainBox('Result: LUM1');
    expect(plain).toEqual(['Result: LUM1']);
    expect(dialogs()).toEqual([]);
  });
});

describe('alerts and the keyboard', () => {
  // A scripted key event does not move the focus by itself, so any move seen after it is the work
  // of the focus trap. The result is false when a listener cancelled the event and true when none
  // did.
  const tab = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
  const buttonOf = (dialog: Element | undefined, text: string) => Array.from(dialog?.querySelectorAll('button') ?? []).find((b) => b.textContent === text);

  test('the first button takes the focus, Tab stays in the alert, and closing gives the focus back', async () => {
    document.body.innerHTML = '<button id="opener">Submit</button>';
    const alerts = createAlerts(document.body, () => undefined);
    const opener = document.getElementById('opener') as HTMLButtonElement;
    // The opener must have the focus before the alert opens, because the alert notes the focused
    // element at that moment and returns to it on closing.
    opener.focus();
    const answer = alerts.confirm({ title: 'Want to Exit?', message: 'No worries, your saved data are intact', kind: 'warning', yes: 'Yes', no: 'No' });
    const dialog = document.querySelector('[role=alertdialog]') ?? undefined;
    expect(document.activeElement).toBe(buttonOf(dialog, 'Yes'));
    buttonOf(dialog, 'No')?.focus();
    // "No" is the last button, so Tab from there has to wrap round to "Yes" instead of leaving the
    // alert.
    tab();
    expect(document.activeElement).toBe(buttonOf(dialog, 'Yes'));

    // One on top of another: the lower one has the focus back when the upper one goes.
    alerts.showMessage('Saved');
    const upper = Array.from(document.querySelectorAll('[role=alertdialog]')).at(-1);
    buttonOf(upper, 'OK')?.click();
    // "Yes" had the focus when the upper alert opened, so that is where it goes back, not to the
    // opener.
    expect(document.activeElement).toBe(buttonOf(dialog, 'Yes'));

    buttonOf(dialog, 'No')?.click();
    expect(await answer).toBe(false);
    expect(document.activeElement).toBe(opener);
    opener.focus();
    // With both alerts closed nothing cancels Tab any more, which shows that both traps were
    // released.
    expect(tab()).toBe(true);
  });
});
