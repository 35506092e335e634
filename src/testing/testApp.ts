/**
 * The app wired for DOM tests: fake platform, real request layer, alerts, loader, store and forms,
 * and a light router that builds each screen's section on first show. Tests drive it with real
 * events and read the requests the fake transport recorded.
 */
import { createApi, formsIn } from '../api/requests.ts';
import { createForms } from '../api/submitPipeline.ts';
import type { FormId } from '../api/endpoints.ts';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions, type FakeRequest } from '../platform/fake/index.ts';
import { createAlerts } from '../shell/alerts.ts';
import type { AppActions, AppContext, Router, ScreenModule } from '../shell/context.ts';
import { createLoader } from '../shell/loader.ts';
import { createLocalStore } from '../shell/localStore.ts';
import type { ScreenId } from '../shell/screenTable.ts';
import { settings } from '../settings.ts';

export interface TestApp extends FakePlatform {
  ctx: AppContext;
  doc: Document;
  root: HTMLElement;
  /** Every screen shown, in order. */
  shown: ScreenId[];
  /** Messages of the platform's plain message box. */
  plainBoxes: string[];
  /** Every app-wide action taken, in order. */
  actionsTaken: (keyof AppActions)[];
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
  /** Sends `submit` as a tap on the submit button would. */
  submit(id: FormId): void;
  /** Types a value into a named control of a form and fires input and change. */
  type(form: FormId, name: string, value: string): void;
}

export interface TestAppOptions extends FakePlatformOptions {
  /** Runs on each screen change, after the section is shown; stands in for the entry table. */
  onEnter?: (id: ScreenId, ctx: AppContext) => void;
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const fake = createFakePlatform(options);
  const doc = document;
  doc.body.replaceChildren();
  const root = doc.createElement('div');
  root.id = 'app';
  doc.body.appendChild(root);

  const store = createLocalStore(fake.platform.store, fake.platform.vault);
  const plainBoxes: string[] = [];
  const alerts = createAlerts(doc.body, (message) => void plainBoxes.push(message));
  const loader = createLoader(doc.body);
  const modules = new Map<ScreenId, ScreenModule>();
  const sections = new Map<ScreenId, HTMLElement>();
  const shown: ScreenId[] = [];
  const actionsTaken: (keyof AppActions)[] = [];
  let current: ScreenId | null = null;

  const router: Router = {
    ensure(id) {
      let section = sections.get(id);
      if (!section) {
        section = doc.createElement('section');
        section.id = id;
        section.hidden = true;
        const main = doc.createElement('main');
        section.appendChild(main);
        root.appendChild(section);
        sections.set(id, section);
        modules.get(id)?.build(ctx, main, section);
      }
      return section;
    },
    show(id) {
      if (id === current) return;
      const section = router.ensure(id);
      for (const s of sections.values()) s.hidden = s !== section;
      current = id;
      shown.push(id);
      options.onEnter?.(id, ctx);
    },
    back() {
      const previous = shown[shown.length - 2];
      if (previous) router.show(previous);
    },
    current: () => current,
  };

  const api = createApi({
    transport: fake.platform.transport,
    network: fake.platform.network,
    settings,
    store,
    alerts,
    loader,
    router: () => router,
    forms: formsIn(doc),
  });
  const forms = createForms({ api, alerts, network: fake.platform.network, settings });
  const record = (name: keyof AppActions) => () => void actionsTaken.push(name);
  const ctx: AppContext = {
    platform: fake.platform,
    actions: { exit: record('exit'), confirmExit: record('confirmExit'), logout: record('logout'), share: record('share'), rate: record('rate') },
    forms,
    settings,
    store,
    alerts,
    loader,
    router,
    api,
    replies: api,
  };

  const form = (id: FormId): HTMLFormElement => {
    const el = doc.getElementById(id);
    if (!(el instanceof HTMLFormElement)) throw new Error(`no form ${id}`);
    return el;
  };

  return {
    ...fake,
    ctx,
    doc,
    root,
    shown,
    plainBoxes,
    actionsTaken,
    mount: (module) => void modules.set(module.id, module),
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
