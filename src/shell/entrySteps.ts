import { control } from '../ui/form.ts';
import { setShown } from '../ui/dom.ts';
import { selectTab } from '../ui/tabs.ts';
import type { Api } from '../forms/requestTypes.ts';
import type { EntryHook } from './entryTable.ts';
import type { LocalStore } from './localStore.ts';
import type { StoreKey } from '../core/storeKeys.ts';
import type { EntryStep } from './entryTable.ts';
import { SIGN_IN_KEYS } from '../core/storeKeys.ts';

export interface EntryEnv {
  /** The entered screen's section: every form, tab and section a step names is looked up inside it. */
  section: HTMLElement;
  store: Pick<LocalStore, 'get'>;
  api: Pick<Api, 'getData'>;
  /** Runs a hook of the entered screen's module; a screen without it does nothing. */
  hook: (name: EntryHook) => void;
}

// Two screens carry payment sections of the same ids, so lookups stay inside the entered screen.
function byId(section: HTMLElement, id: string): HTMLElement | null {
  return section.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
}

function formIn(section: HTMLElement, id: string): HTMLFormElement | null {
  const el = byId(section, id);
  return el instanceof HTMLFormElement ? el : null;
}

function setField(form: HTMLFormElement | null, name: string, value: string): void {
  const el = form ? control(form, name) : null;
  if (el) el.value = value;
}

function fillFromStore(form: HTMLFormElement | null, keys: readonly StoreKey[], store: Pick<LocalStore, 'get'>): void {
  for (const key of keys) setField(form, key, store.get(key) ?? '');
}

/** Runs one entry step. A form, field, tab or section that the screen does not have is skipped. */
export function runStep(step: EntryStep, env: EntryEnv): void {
  switch (step.do) {
    case 'fillIdentity':
      return fillFromStore(formIn(env.section, step.form), SIGN_IN_KEYS, env.store);
    case 'fill':
      return fillFromStore(formIn(env.section, step.form), step.keys, env.store);
    case 'set':
      return setField(formIn(env.section, step.form), step.field, step.value);
    case 'selectTab':
      selectTab(step.panel, env.section);
      return;
    case 'hide':
      for (const id of step.ids) setShown(byId(env.section, id), false);
      return;
    case 'request': {
      env.api.getData(step.pageID);
      return;
    }
    case 'hook':
      return env.hook(step.hook);
  }
}

export function runEntry(steps: readonly EntryStep[], env: EntryEnv): void {
  for (const step of steps) runStep(step, env);
}
