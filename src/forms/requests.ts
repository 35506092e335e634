import type { Network, Transport } from '../platform/types.ts';
import type { Alerts, Loader } from '../ui/feedback.ts';
import type { Api, ProductMode, Replies, SuccessBranch } from './requestTypes.ts';
import type { ApiReply, JsonObject } from '../core/json.ts';
import type { StoreReader } from '../core/storeKeys.ts';
import type { Navigator } from '../core/screenTable.ts';
import type { ScreenId } from '../core/screenTable.ts';
import { checkConnection } from '../api/checkConnection.ts';
import {
  type AnsweredRequest,
  dataEndpoint,
  directEndpoint,
  formEndpoint,
  noticeEndpoint,
  PRODUCT_ENDPOINT,
  type DirectEndpoint,
  type FormId,
  type NoticeEndpoint,
  type FormRow,
  type PageID,
} from '../core/endpoints.ts';
import { exchange, type Outcome } from '../api/exchange.ts';
import { runRefusal, runSuccessFrame, type SentForm } from './formReply.ts';
import { identityString } from '../api/identity.ts';
import { dataRequest, type RequestFields as Fields, withCredential } from '../api/dataRequest.ts';
import { serialiseForm, serialiseSplit } from './serialise.ts';
import { CREDENTIAL_ENDED_MESSAGE } from '../core/credentialEnded.ts';

/** Fields as they go out, the credential last. */
type WireFields = ReturnType<typeof withCredential>;

export interface RequestSettings {
  serverURL: string;
  networkErrorMessage: string;
  dataTimeoutMs: number;
  formTimeoutMs: number;
  photoFormTimeoutMs: number;
}

/** What requests read of the store: the identity keys, and the credential every request carries. */
export interface RequestStore extends StoreReader {
  /** Empty when none is stored. */
  credential(): string;
}

export interface ApiDeps {
  transport: Transport;
  network: Network | null;
  settings: RequestSettings;
  store: RequestStore;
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

/** The three request makers and the registry of what their replies show. */
export function createApi(deps: ApiDeps): Api & Replies {
  const dataRenderers = new Map<PageID, ((reply: ApiReply) => void)[]>();
  const productRenderers = new Map<boolean, ((reply: ApiReply, code: string) => void)[]>();
  const successBranches = new Map<AnsweredRequest, SuccessBranch[]>();
  // Set while a photo form's success waits for the warranty list's request to take the loader over.
  let heldFor: PageID | null = null;

  const add = <K, V>(map: Map<K, V[]>, key: K, value: V) => map.set(key, [...(map.get(key) ?? []), value]);
  const networkError = () => deps.alerts.showMessage(deps.settings.networkErrorMessage, undefined, 'error');
  /** A request's fields with the credential, which every request carries last. */
  const signed = (fields: Fields) => withCredential(fields, deps.store.credential());

  /** The server's refusal of a stored credential it no longer takes; said once, as a form's refusal is. */
  function ended(outcome: Outcome, sentWith: string): boolean {
    if (outcome.kind !== 'reply' || outcome.reply['status'] === true || outcome.reply['message'] !== CREDENTIAL_ENDED_MESSAGE) return false;
    // Sent signed out: a refusal like any other.
    if (sentWith === '') return false;
    // Only while still signed in with the credential sent: a later reply of the same kind does nothing more.
    if (deps.store.credential() === sentWith) {
      runRefusal(outcome.reply, deps);
      deps.credentialEnded();
    }
    return true;
  }

  /** Shows the loader, sends, handles the outcome, then hides the loader unless the handler keeps it. */
  function request(fields: WireFields, timeoutMs: number, handle: (outcome: Outcome) => { keepLoader: boolean } | void): void {
    deps.loader.show();
    // The credential goes last.
    const sentWith = fields.at(-1)?.[1] ?? '';
    void exchange(deps.transport, deps.settings.serverURL, fields, timeoutMs).then((outcome) => {
      let keep = false;
      try {
        if (ended(outcome, sentWith)) return;
        keep = handle(outcome)?.keepLoader ?? false;
      } finally {
        if (!keep) deps.loader.hide();
      }
    });
  }

  function getData(pageID: PageID, dataID?: string | null): void {
    const row = dataEndpoint(pageID);
    const takesOverLoader = heldFor === pageID;
    if (takesOverLoader) heldFor = null;
    if (!checkConnection(deps.network)) {
      if (takesOverLoader) deps.loader.hide();
      return;
    }
    request(dataRequest(row, dataID, deps.store), deps.settings.dataTimeoutMs, (outcome) => {
      if (outcome.kind === 'failed') return networkError();
      // A refused data request is ignored, message and all.
      if (outcome.reply['status'] !== true) return;
      for (const render of dataRenderers.get(pageID) ?? []) render(outcome.reply);
    });
  }

  function getProduct(barcode: string, { staticContentFl }: ProductMode): void {
    const fields: Fields = [
      ['module', PRODUCT_ENDPOINT.module],
      ['action', PRODUCT_ENDPOINT.action],
      ['dataID', barcode],
      ['formData', identityString(deps.store)],
    ];
    request(signed(fields), deps.settings.dataTimeoutMs, (outcome) => {
      if (outcome.kind === 'failed') return networkError();
      for (const render of productRenderers.get(staticContentFl) ?? []) render(outcome.reply, barcode);
    });
  }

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

  function direct(action: DirectEndpoint['action'], formData: string): void {
    const row = directEndpoint(action);
    sendForm(row, { formData, imageData1: '', imageData2: '' }, deps.settings.formTimeoutMs, { formID: null, form: null, keepsForm: false });
  }

  function sendForm(
    row: FormRow | DirectEndpoint,
    body: { formData: string; imageData1: string; imageData2: string },
    timeoutMs: number,
    sent: Pick<SentForm, 'formID' | 'form' | 'keepsForm'>,
  ): void {
    const next: ScreenId = row.next;
    const handsLoaderTo = row.kind === 'form' ? (row.handsLoaderTo ?? null) : null;
    const fields: Fields = [
      ['module', row.module],
      ['action', row.action],
      ['formData', body.formData],
      ['imageData1', body.imageData1],
      ['imageData2', body.imageData2],
    ];
    request(signed(fields), timeoutMs, (outcome) => {
      if (outcome.kind === 'failed') return networkError();
      const reply = outcome.reply;
      if (reply['status'] !== true) return runRefusal(reply, deps);
      if (handsLoaderTo !== null) heldFor = handsLoaderTo;
      try {
        runSuccessFrame(reply, { answers: row.kind === 'form' ? row.form : row.name, next, action: row.action, ...sent }, frameDeps);
      } finally {
        // No request took the loader over (none was made): hide it rather than spin for ever.
        if (handsLoaderTo !== null && heldFor === handsLoaderTo) {
          heldFor = null;
          deps.loader.hide();
        }
      }
      return { keepLoader: handsLoaderTo !== null };
    });
  }

  function notice(action: NoticeEndpoint['action'], waitMs: number): Promise<void> {
    const row = noticeEndpoint(action);
    const fields: Fields = [
      ['module', row.module],
      ['action', row.action],
      ['dataID', ''],
      ['formData', identityString(deps.store)],
    ];
    return exchange(deps.transport, deps.settings.serverURL, signed(fields), waitMs).then(() => undefined);
  }

  async function ask(action: NoticeEndpoint['action'], formData: string, waitMs: number): Promise<JsonObject | null> {
    const row = noticeEndpoint(action);
    const fields: Fields = [
      ['module', row.module],
      ['action', row.action],
      ['dataID', ''],
      ['formData', formData],
    ];
    const outcome = await exchange(deps.transport, deps.settings.serverURL, signed(fields), waitMs);
    return outcome.kind === 'reply' ? outcome.reply : null;
  }

  const frameDeps = {
    alerts: deps.alerts,
    router: deps.router,
    branches: (answers: AnsweredRequest) => successBranches.get(answers) ?? [],
  };

  return {
    getData,
    getProduct,
    submit,
    direct,
    notice,
    ask,
    onData: (pageID, render) => add(dataRenderers, pageID, render),
    onProduct: ({ staticContentFl }, render) => add(productRenderers, staticContentFl, render),
    onSuccess: (answers, branch) => add(successBranches, answers, branch),
  };
}
