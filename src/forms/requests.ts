import type { Alerts, Loader } from '../ui/feedback.ts';
import type { Api, Replies, SuccessBranch } from './requestTypes.ts';
import type { Navigator } from '../core/screenTable.ts';
import type { ScreenId } from '../core/screenTable.ts';
import { type AnsweredRequest, formEndpoint, type FormId, type FormRow } from '../core/endpoints.ts';
import { runRefusal, runSuccessFrame, type SentForm, UNEXPLAINED_REFUSAL_MESSAGE } from './formReply.ts';
import type { RequestFields as Fields } from '../api/dataRequest.ts';
import { createWire, type WireDeps } from '../api/requests.ts';
import { serialiseForm, serialiseSplit } from './serialise.ts';

export type { RequestSettings, RequestStore } from '../api/requests.ts';

export interface ApiDeps extends Pick<WireDeps, 'transport' | 'network' | 'settings' | 'store'> {
  alerts: Pick<Alerts, 'showMessage'>;
  loader: Pick<Loader, 'show' | 'hide'>;
  /** Read when a reply needs it: the router is built after the api. */
  router: () => Navigator;
  /** The element of a form, to clear it and to serialise the photo-carrying forms. */
  forms: (formID: FormId) => HTMLFormElement | null;
  /** Run when the server no longer takes the stored credential: the app signs out. */
  credentialEnded: () => void;
}

/** Looks a form element up by id in a document. */
export function formsIn(doc: Document): (formID: FormId) => HTMLFormElement | null {
  return (formID) => {
    const el = doc.getElementById(formID);
    return el instanceof HTMLFormElement ? el : null;
  };
}

/**
 * The request makers and the registry of what their replies show: the wire's requests without a
 * form, and here the forms, sent through the submit pipeline, and the success frame that a form's
 * success and a request made without a form (`direct`) both run.
 */
export function createApi(deps: ApiDeps): Api & Replies {
  const successBranches = new Map<AnsweredRequest, SuccessBranch[]>();
  const wire = createWire({
    transport: deps.transport,
    network: deps.network,
    settings: deps.settings,
    store: deps.store,
    loader: deps.loader,
    networkError: () => deps.alerts.showMessage(deps.settings.networkErrorMessage, undefined, 'error'),
    credentialEnded: (reply) => {
      runRefusal(reply, deps);
      deps.credentialEnded();
    },
    refused: (reply) => runRefusal(reply, deps, UNEXPLAINED_REFUSAL_MESSAGE),
    succeeded: (reply, row) =>
      runSuccessFrame(reply, { answers: row.name, next: row.next, action: row.action, formID: null, form: null, keepsForm: false }, frameDeps),
  });

  /** A form goes as its row says; the form is serialised here, once. */
  function submit(formID: FormId): void {
    const row = formEndpoint(formID);
    const form = deps.forms(formID);
    const photos = row.photos ?? null;
    const body =
      form === null
        ? { formData: '', imageData1: '', imageData2: '' }
        : photos
          ? serialiseSplit(form, photos)
          : { formData: serialiseForm(form), imageData1: '', imageData2: '' };
    const timeoutMs = photos && form ? deps.settings.photoFormTimeoutMs : deps.settings.formTimeoutMs;
    sendForm(row, body, timeoutMs, { formID, form, keepsForm: row.keepsForm === true });
  }

  function sendForm(
    row: FormRow,
    body: { formData: string; imageData1: string; imageData2: string },
    timeoutMs: number,
    sent: Pick<SentForm, 'formID' | 'form' | 'keepsForm'>,
  ): void {
    const next: ScreenId = row.next;
    const handsLoaderTo = row.handsLoaderTo ?? null;
    const fields: Fields = [
      ['module', row.module],
      ['action', row.action],
      ['formData', body.formData],
      ['imageData1', body.imageData1],
      ['imageData2', body.imageData2],
    ];
    wire.request(wire.signed(fields), timeoutMs, (outcome) => {
      if (outcome.kind === 'failed') return deps.alerts.showMessage(deps.settings.networkErrorMessage, undefined, 'error');
      const reply = outcome.reply;
      if (reply['status'] !== true) return runRefusal(reply, deps, UNEXPLAINED_REFUSAL_MESSAGE);
      if (handsLoaderTo !== null) wire.holdLoaderFor(handsLoaderTo);
      try {
        runSuccessFrame(reply, { answers: row.form, next, action: row.action, ...sent }, frameDeps);
      } finally {
        // No request took the loader over (none was made): hide it rather than spin for ever.
        if (handsLoaderTo !== null) wire.releaseLoader(handsLoaderTo);
      }
      return { keepLoader: handsLoaderTo !== null };
    });
  }

  const frameDeps = {
    alerts: deps.alerts,
    router: deps.router,
    branches: (answers: AnsweredRequest) => successBranches.get(answers) ?? [],
  };

  return {
    getData: wire.getData,
    getProduct: wire.getProduct,
    submit,
    direct: wire.direct,
    notice: wire.notice,
    ask: wire.ask,
    onData: wire.onData,
    onProduct: wire.onProduct,
    onSuccess: (answers, branch) => add(successBranches, answers, branch),
  };
}

const add = <K, V>(map: Map<K, V[]>, key: K, value: V) => map.set(key, [...(map.get(key) ?? []), value]);
