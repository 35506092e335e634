/*
 * Runs the push worker's delivery, tap and payload parsing without a service worker. The first two
 * get a plain-object scope built from a list of window visibilities, which records what is posted,
 * focused, shown and opened. A test then compares those records with what should have happened,
 * including the empty ones that prove the other route was not taken. Importing the module binds no
 * events unless the global object has both a registration and clients.
 */
import { describe, expect, test } from 'vitest';
import { WORKER_MESSAGES } from './core/push.ts';
import { deliver, openFromNotification, reminderOf } from './pushWorker.ts';

type Visibility = 'visible' | 'hidden';

/**
 * A window's position in the list is its number in the records: with ['hidden', 'visible'], a
 * message to the visible one is recorded under window 1.
 */
function fakeScope(windows: Visibility[]) {
  const posted: { window: number; message: unknown }[] = [];
  const focused: number[] = [];
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const clients = windows.map((visibilityState, i) => ({
    url: 'https://app.example/',
    visibilityState,
    postMessage: (message: unknown) => void posted.push({ window: i, message }),
    focus: async () => void focused.push(i),
  }));
  const scope = {
    registration: {
      scope: 'https://app.example/app/',
      showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }),
    },
    clients: { matchAll: async () => clients, openWindow: async (url: string) => void opened.push(url) },
    // Needed only to satisfy the scope's type; listen, which binds the events, is not called by
    // these tests.
    addEventListener: () => undefined,
  };
  return { scope, posted, focused, shown, opened };
}

const reminder = { title: 'Warranty ends soon', message: 'The warranty of LED TV ends on 31-01-2027: 7 days left.', data: { screen: 'viewWarranty' } };

describe("a reminder in the installed web build's service worker", () => {
  test('with a window of the app in front, that page is handed it to show as its alert, and no notification is shown', async () => {
    const s = fakeScope(['hidden', 'visible']);
    await deliver(s.scope, reminder);
    expect(s.posted).toEqual([{ window: 1, message: { type: WORKER_MESSAGES.push, ...reminder } }]);
    expect(s.shown).toEqual([]);
  });

  // Each row is itself an array of arguments, hence the extra brackets: the row [[]] passes an
  // empty window list, while a bare [] would pass no argument.
  test.each([[[]], [['hidden']], [['hidden', 'hidden']]] as Visibility[][][])('with windows %j, none in front, the system shows it', async (windows) => {
    const s = fakeScope(windows);
    await deliver(s.scope, reminder);
    expect(s.posted).toEqual([]);
    expect(s.shown).toEqual([{ title: reminder.title, options: { body: reminder.message, data: reminder.data, icon: 'icons/icon-192.png' } }]);
  });

  test('tapped with a window of the app open: that window is focused and told the screen', async () => {
    // No window is visible here, so the choice falls back to the first one in the list.
    const s = fakeScope(['hidden']);
    await openFromNotification(s.scope, { screen: 'extendWarranty' });
    expect(s.posted).toEqual([{ window: 0, message: { type: WORKER_MESSAGES.open, data: { screen: 'extendWarranty' } } }]);
    expect(s.focused).toEqual([0]);
    expect(s.opened).toEqual([]);
  });

  // The address is resolved against the registration's scope, so /app/ is kept. A screen that
  // pushScreen does not accept, or null data, gives './', which is the scope itself.
  test.each([
    [{ screen: 'extendWarranty' }, 'https://app.example/app/#extendWarranty'],
    [{ screen: 'nowhere' }, 'https://app.example/app/'],
    [null, 'https://app.example/app/'],
  ])('tapped with no window of the app: the app opens on the screen %j names', async (data, url) => {
    const s = fakeScope([]);
    await openFromNotification(s.scope, data);
    expect(s.opened).toEqual([url]);
  });

  // Members other than title and message are gathered into data. '42' is valid JSON but not an
  // object, so its text becomes the message, just as with text that does not parse.
  test.each([
    [
      '{"title":"Warranty ended","message":"Renew it now.","screen":"viewWarranty"}',
      { title: 'Warranty ended', message: 'Renew it now.', data: { screen: 'viewWarranty' } },
    ],
    ['{"message":"No title"}', { title: 'Lumetra', message: 'No title', data: {} }],
    ['plain words', { title: 'Lumetra', message: 'plain words', data: {} }],
    ['42', { title: 'Lumetra', message: '42', data: {} }],
  ])('the payload %s', (text, read) => {
    expect(reminderOf(text)).toEqual(read);
  });
});
