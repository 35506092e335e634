/**
 * The app as `createApp` wires it, on the fake platform, for DOM tests: the real router runs the
 * entry table on each change of screen and the real actions run. Tests mount the screens they
 * need, drive them with real events and read the requests the fake transport recorded.
 */
import { createApp } from '../app.ts';
import type { FormId } from '../core/endpoints.ts';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions, type FakeRequest } from '../platform/fake/index.ts';
import type { AppContext, ScreenModule } from '../shell/screenModule.ts';
import type { ScreenRouter } from '../shell/router.ts';
import type { ScreenId } from '../core/screenTable.ts';
import { settings } from '../core/settings.ts';

export interface TestApp extends FakePlatform {
  ctx: AppContext;
  /** The app's own router, with its history and shown listeners. */
  router: ScreenRouter;
  doc: Document;
  root: HTMLElement;
  /** Every screen shown, in order, going back included. */
  shown: ScreenId[];
  /** Messages of the platform's plain message box. */
  plainBoxes: string[];
  /** Registers a screen module so that showing its screen builds it. */
  mount(module: ScreenModule): void;
  /** The section of a screen, built if needed. */
  section(id: ScreenId): HTMLElement;
  form(id: FormId): HTMLFormElement;
  /** Settles pending promises and timers of zero delay. */
  settle(): Promise<void>;
  /** The alert on top, if any. */
  alert(): { title: string; message: string; kind: string } | null;
  lastRequest(): FakeRequest;
  /** The requests sent with this module and action, in order. */
  requestsFor(module: string, action: string): FakeRequest[];
  /** Sends `submit` as a tap on the submit button would. */
  submit(id: FormId): void;
  /** Types a value into a named control of a form and fires input and change. */
  type(form: FormId, name: string, value: string): void;
}

export interface TestAppOptions extends FakePlatformOptions {
  /** Screens mounted at once. */
  modules?: readonly ScreenModule[];
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const fake = createFakePlatform(options);
  // Past start-up, which reads protected storage before the first screen, so a stored credential counts.
  void fake.vault.load();
  const doc = document;
  doc.body.replaceChildren();
  const { ctx, router } = createApp(fake.platform, doc, settings, { modules: options.modules ?? [] });
  const root = doc.getElementById('app');
  if (!root) throw new Error('the app made no root');
  const shown: ScreenId[] = [];
  router.onShown((id) => void shown.push(id));

  const form = (id: FormId): HTMLFormElement => {
    const el = doc.getElementById(id);
    if (!(el instanceof HTMLFormElement)) throw new Error(`no form ${id}`);
    return el;
  };

  return {
    ...fake,
    ctx,
    router,
    doc,
    root,
    shown,
    plainBoxes: fake.messageBox.shown,
    mount: (module) => router.register(module),
    section: (id) => router.ensure(id),
    form,
    async settle() {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    },
    alert() {
      const all = doc.querySelectorAll('[role=alertdialog]');
      const top = all[all.length - 1];
      if (!top) return null;
      return {
        title: top.querySelector('h2')?.textContent ?? '',
        message: top.querySelector('p')?.textContent ?? '',
        kind: top.getAttribute('data-kind') ?? '',
      };
    },
    lastRequest() {
      const r = fake.transport.lastRequest();
      if (!r) throw new Error('no request was sent');
      return r;
    },
    requestsFor: (module, action) => fake.transport.requests.filter((r) => r.params.get('module') === module && r.params.get('action') === action),
    submit(id) {
      form(id).dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    },
    type(formId, name, value) {
      const el = form(formId).elements.namedItem(name);
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)) {
        throw new Error(`no control ${name} in ${formId}`);
      }
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    },
  };
}
