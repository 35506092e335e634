import type { Network, Transport } from '../platform/types.ts';
import type { Alerts, Loader } from '../ui/feedback.ts';
import type { Api, Replies, SuccessBranch } from './requestTypes.ts';
import type { ApiReply } from '../core/json.ts';
import type { StoreReader } from '../core/storeKeys.ts';
import type { Navigator } from '../core/screenTable.ts';
import { screenFromRef, type ScreenId } from '../core/screenTable.ts';
import { attachmentFields } from './attachmentFields.ts';
import { checkConnection } from '../api/checkConnection.ts';
import type { FormDeclaration, FormId, PageID } from '../core/endpoints.ts';
import { exchange, type Outcome } from '../api/exchange.ts';
import { runRefusal, runSuccessFrame } from './formReply.ts';
import { identityString } from '../api/identity.ts';
import { serialiseSplit } from './serialise.ts';

export interface RequestSettings {
  serverURL: string;
  networkErrorMessage: string;
  dataTimeoutMs: number;
  formTimeoutMs: number;
  photoFormTimeoutMs: number;
}

export interface ApiDeps {
  transport: Transport;
  network: Network | null;
  settings: RequestSettings;
  store: StoreReader;
  alerts: Pick<Alerts, 'showMessage'>;
  loader: Pick<Loader, 'show' | 'hide'>;
  /** Read when a reply needs it: the router is built after the api. */
  router: () => Navigator;
  /** The element of a form, to clear it and to serialise the photo-carrying forms. */
  forms: (formID: FormId) => HTMLFormElement | null;
}

/** The warranty list, whose own request keeps the loader up after a photo form's success. */
const WARRANTY_LIST: ScreenId = 'viewWarranty';
const WARRANTY_LIST_PAGE: PageID = '#viewWarranty';
/** The one warranty-list action that sends its form as it is, without photos. */
const PLAIN_LIST_ACTION = 'renew';

type Fields = [string, string][];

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
  const successBranches = new Map<ScreenId, SuccessBranch[]>();
  // Set while a photo form's success waits for the warranty list's request to take the loader over.
  let heldFor: PageID | null = null;

  const add = <K, V>(map: Map<K, V[]>, key: K, value: V) => map.set(key, [...(map.get(key) ?? []), value]);
  const networkError = () => deps.alerts.showMessage(deps.settings.networkErrorMessage, undefined, 'error');
  const send = (fields: Fields, timeoutMs: number): Promise<Outcome> =>
    exchange(deps.transport, deps.settings.serverURL, fields, timeoutMs);

  /** Shows the loader, sends, handles the outcome, then hides the loader unless the handler keeps it. */
  function request(fields: Fields, timeoutMs: number, handle: (outcome: Outcome) => { keepLoader: boolean } | void): void {
    deps.loader.show();
    void send(fields, timeoutMs).then((outcome) => {
      let keep = false;
      try {
        keep = handle(outcome)?.keepLoader ?? false;
      } finally {
        if (!keep) deps.loader.hide();
      }
    });
  }

  function getData(pageID: PageID, module: string, action: string, dataID?: string | null): void {
    const takesOverLoader = heldFor === pageID;
    if (takesOverLoader) heldFor = null;
    if (!checkConnection(deps.network)) {
      if (takesOverLoader) deps.loader.hide();
      return;
    }
    const fields: Fields = [
      ['module', module],
      ['action', action],
      ['dataID', dataID ?? ''],
      ['formData', identityString(deps.store)],
    ];
    request(fields, deps.settings.dataTimeoutMs, (outcome) => {
      if (outcome.kind === 'failed') return networkError();
      // A refused data request is ignored, message and all.
      if (outcome.reply['status'] !== true) return;
      for (const render of dataRenderers.get(pageID) ?? []) render(outcome.reply);
    });
  }

  function getProduct(barcode: string, staticContentFl: boolean): void {
    const fields: Fields = [
      ['module', 'warranty'],
      ['action', 'getProduct'],
      ['dataID', barcode],
      ['formData', identityString(deps.store)],
    ];
    request(fields, deps.settings.dataTimeoutMs, (outcome) => {
      if (outcome.kind === 'failed') return networkError();
      for (const render of productRenderers.get(staticContentFl) ?? []) render(outcome.reply, barcode);
    });
  }

  function submitForm(dataObject: FormDeclaration, formData: string, formID: FormId | null): void {
    const next = screenFromRef(dataObject.redirecturl);
    const form = formID === null ? null : deps.forms(formID);
    let body = { formData, imageData1: '', imageData2: '' };
    let timeoutMs = deps.settings.formTimeoutMs;
    if (next === WARRANTY_LIST && dataObject.action !== PLAIN_LIST_ACTION && form && formID !== null) {
      body = serialiseSplit(form, attachmentFields(formID));
      timeoutMs = deps.settings.photoFormTimeoutMs;
    }
    const fields: Fields = [
      ['module', dataObject.module],
      ['action', dataObject.action],
      ['formData', body.formData],
      ['imageData1', body.imageData1],
      ['imageData2', body.imageData2],
    ];
    request(fields, timeoutMs, (outcome) => {
      if (outcome.kind === 'failed') return networkError();
      const reply = outcome.reply;
      if (reply['status'] !== true) return runRefusal(reply, deps);
      // The declaration's next screen is typed; one that names no screen has nowhere to go.
      if (next === null) return;
      const waitsForList = next === WARRANTY_LIST;
      if (waitsForList) heldFor = WARRANTY_LIST_PAGE;
      try {
        runSuccessFrame(reply, { next, action: dataObject.action, formID, form }, frameDeps);
      } finally {
        // No list request took the loader over (none was made): hide it rather than spin for ever.
        if (waitsForList && heldFor === WARRANTY_LIST_PAGE) {
          heldFor = null;
          deps.loader.hide();
        }
      }
      return { keepLoader: waitsForList };
    });
  }

  const frameDeps = {
    alerts: deps.alerts,
    router: deps.router,
    branches: (next: ScreenId) => successBranches.get(next) ?? [],
  };

  return {
    getData,
    getProduct,
    submitForm,
    onData: (pageID, render) => add(dataRenderers, pageID, render),
    onProduct: (staticContentFl, render) => add(productRenderers, staticContentFl, render),
    onSuccess: (next, branch) => add(successBranches, next, branch),
  };
}
