/**
 * Reminders in the installed web build, taken into the app's service worker (which imports this
 * script). A push is handed to a page of the app that is in front, which shows it as its alert;
 * with none in front it becomes a system notification, and a tap on it focuses a page of the app
 * and opens the screen the push names there, or opens the app on that screen.
 */
import { pushScreen, WORKER_MESSAGES } from './core/push.ts';

/** The parts of the service worker's scope used here (its own types are the worker library's, not the page's). */
interface WindowClientLike {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface WorkerScope {
  registration: { scope: string; showNotification(title: string, options: NotificationOptions): Promise<void> };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: ClickEventLike) => void): void;
}

interface ExtendableLike {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEventLike extends ExtendableLike {
  readonly data: { text(): string } | null;
}
interface ClickEventLike extends ExtendableLike {
  readonly notification: { readonly data: unknown; close(): void };
}

const DEFAULT_TITLE = 'Lumetra';

export interface Reminder {
  title: string;
  message: string;
  /** The push's data, which names the screen to open. */
  data: Record<string, unknown>;
}

/** A push's payload as the server writes it (JSON: title, message and the data members); text of anything else. */
export function reminderOf(text: string): Reminder {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { title: DEFAULT_TITLE, message: text, data: {} };
  }
  if (typeof value !== 'object' || value === null) return { title: DEFAULT_TITLE, message: text, data: {} };
  const { title, message, ...data } = value as Record<string, unknown>;
  return { title: typeof title === 'string' && title !== '' ? title : DEFAULT_TITLE, message: typeof message === 'string' ? message : '', data };
}

const windows = (scope: WorkerScope) => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

export async function deliver(scope: WorkerScope, reminder: Reminder): Promise<void> {
  const front = (await windows(scope)).find((w) => w.visibilityState === 'visible');
  if (front) {
    front.postMessage({ type: WORKER_MESSAGES.push, title: reminder.title, message: reminder.message, data: reminder.data });
    return;
  }
  await scope.registration.showNotification(reminder.title, { body: reminder.message, data: reminder.data, icon: 'icons/icon-192.png' });
}

export async function openFromNotification(scope: WorkerScope, data: unknown): Promise<void> {
  const open = await windows(scope);
  const page = open.find((w) => w.visibilityState === 'visible') ?? open[0];
  if (page) {
    page.postMessage({ type: WORKER_MESSAGES.open, data });
    await page.focus().catch(() => undefined);
    return;
  }
  const screen = pushScreen(data);
  await scope.clients.openWindow(new URL(screen === null ? './' : `./#${screen}`, scope.registration.scope).href);
}

/** Binds the worker's push and notification events. */
export function listen(scope: WorkerScope): void {
  scope.addEventListener('push', (event) => {
    event.waitUntil(deliver(scope, reminderOf(event.data?.text() ?? '')));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openFromNotification(scope, event.notification.data));
  });
}

// Only inside a service worker: tests import the functions above.
if (typeof (globalThis as { registration?: unknown }).registration === 'object' && typeof (globalThis as { clients?: unknown }).clients === 'object') {
  listen(globalThis as unknown as WorkerScope);
}
