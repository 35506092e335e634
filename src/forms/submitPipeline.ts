import type { Network } from '../platform/types.ts';
import type { Alerts, Loader } from '../ui/feedback.ts';
import { writesPending } from '../ui/pendingWrites.ts';
import type { Api } from './requestTypes.ts';
import { checkConnection } from '../api/checkConnection.ts';
import { rewriteDates } from './dateRewrite.ts';
import type { FormId } from '../core/endpoints.ts';
import { keepMessagesCurrent, validateForm } from './validator.ts';

/** Gives a form the validation rules and the submit pipeline. */
export interface Forms {
  wire(form: HTMLFormElement, formID: FormId): void;
}

export const INVALID_FORM_MESSAGE = 'Please enter all required fields!';

export interface PipelineDeps {
  api: Pick<Api, 'submit'>;
  alerts: Pick<Alerts, 'showMessage'>;
  /** Shown while a sending waits for a value still on its way into the form. */
  loader: Pick<Loader, 'show' | 'hide'>;
  network: Network | null;
  settings: { networkErrorMessage: string };
}

// A form wired twice would send twice for one tap.
const wired = new WeakSet<HTMLFormElement>();

/**
 * Gives a form the submit pipeline: wait for values still on their way into its fields, validate,
 * test the connection, rewrite the page's dates, serialise and send. The platform's own
 * submission never happens.
 */
export function wireForm(form: HTMLFormElement, formID: FormId, deps: PipelineDeps): void {
  if (wired.has(form)) return;
  wired.add(form);
  keepMessagesCurrent(form);
  const send = (): void => {
    if (!validateForm(form)) {
      deps.alerts.showMessage(INVALID_FORM_MESSAGE, undefined, 'plain');
      return;
    }
    if (!checkConnection(deps.network)) {
      deps.alerts.showMessage(deps.settings.networkErrorMessage, undefined, 'error');
      return;
    }
    rewriteDates(form.ownerDocument);
    deps.api.submit(formID);
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // A photo confirmed a moment ago may still be read from its file: it goes with this sending.
    const waiting = writesPending(form);
    if (waiting === null) return send();
    deps.loader.show();
    void waiting.then(() => {
      deps.loader.hide();
      send();
    });
  });
}

export function createForms(deps: PipelineDeps): Forms {
  return { wire: (form, formID) => wireForm(form, formID, deps) };
}
