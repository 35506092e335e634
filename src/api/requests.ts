/**
 * The requests that carry no form: a requester's data request, the product lookup, a request made
 * without a form (`direct`) and the notices told to the server, with what every request shares (the
 * loader around it, the network error, a stored credential the server no longer takes). Forms go
 * through the submit pipeline on top, and so does what a `direct` request's success runs.
 */
import { CREDENTIAL_ENDED_MESSAGE } from '../core/credentialEnded.ts';
import { type DirectEndpoint, dataEndpoint, directEndpoint, noticeEndpoint, type NoticeEndpoint, type PageID, PRODUCT_ENDPOINT } from '../core/endpoints.ts';
import type { ApiReply, JsonObject } from '../core/json.ts';
import type { StoreReader } from '../core/storeKeys.ts';
import type { Network, Transport } from '../platform/types.ts';
import { checkConnection } from './checkConnection.ts';
import { dataRequest, type RequestFields, withCredential } from './dataRequest.ts';
import { exchange, type Outcome } from './exchange.ts';
import { identityString } from './identity.ts';

/** Fields as they go out, the credential last. */
export type WireFields = ReturnType<typeof withCredential>;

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

/** Which renderers a product lookup's reply goes to: the display mode of the screen that asked. */
export interface ProductMode {
  /** True where the product is shown (the verify screen), false where it fills a form (registration). */
  staticContentFl: boolean;
}

export interface WireDeps {
  transport: Transport;
  network: Network | null;
  settings: RequestSettings;
  store: RequestStore;
  /** Shown before a send, hidden once its outcome has been handled. */
  loader: { show(): void; hide(): void };
  /** Tells the user a request got no answer. */
  networkError(): void;
  /** The server no longer takes the stored credential: its refusal, told once while still signed in with it. */
  credentialEnded(reply: ApiReply): void;
  /** A `direct` request refused: the server's message. */
  refused(reply: ApiReply): void;
  /** A `direct` request's success: the success frame of the row it went by. */
  succeeded(reply: ApiReply, row: DirectEndpoint): void;
}

/** The handler of an outcome; it may keep the loader up for a request still to come. */
export type OutcomeHandler = (outcome: Outcome) => { keepLoader: boolean } | void;

export interface Wire {
  /** Shows the loader, sends, handles the outcome, then hides the loader unless the handler keeps it. */
  request(fields: WireFields, timeoutMs: number, handle: OutcomeHandler): void;
  /** A request's fields with the credential, which every request carries last. */
  signed(fields: RequestFields): WireFields;
  /** A requester's data request; module, action and where its key comes from are in its endpoint row. */
  getData(pageID: PageID, dataID?: string | null): void;
  getProduct(barcode: string, mode: ProductMode): void;
  /** A request made without a form, such as a tapped row: its row's module and action, this form data. */
  direct(action: DirectEndpoint['action'], formData: string): void;
  /**
   * Tells the server, in a member request's envelope read from the store now, without the loader;
   * settles when the request has ended however it ended, or after `waitMs` at most.
   */
  notice(action: NoticeEndpoint['action'], waitMs: number): Promise<void>;
  /** A notice with its own form data, answered with the reply; null when none came in `waitMs` or it could not be read. */
  ask(action: NoticeEndpoint['action'], formData: string, waitMs: number): Promise<JsonObject | null>;
  /** The renderer of a `getData` reply with status true. */
  onData(pageID: PageID, render: (reply: ApiReply) => void): void;
  /** The renderer of a product lookup reply, whatever its status; `code` is what was sent. */
  onProduct(mode: ProductMode, render: (reply: ApiReply, code: string) => void): void;
  /** Keeps the loader up after a success until this requester's own request takes it over. */
  holdLoaderFor(pageID: PageID): void;
  /** Hides the loader if it is still held for `pageID`: no request took it over. */
  releaseLoader(pageID: PageID): void;
}

export function createWire(deps: WireDeps): Wire {
  const dataRenderers = new Map<PageID, ((reply: ApiReply) => void)[]>();
  const productRenderers = new Map<boolean, ((reply: ApiReply, code: string) => void)[]>();
  // Set while a photo form's success waits for the warranty list's request to take the loader over.
  let heldFor: PageID | null = null;

  const add = <K, V>(map: Map<K, V[]>, key: K, value: V) => map.set(key, [...(map.get(key) ?? []), value]);
  const signed = (fields: RequestFields) => withCredential(fields, deps.store.credential());

  /** The server's refusal of a stored credential it no longer takes; said once, as a form's refusal is. */
  function ended(outcome: Outcome, sentWith: string): boolean {
    if (outcome.kind !== 'reply' || outcome.reply['status'] === true || outcome.reply['message'] !== CREDENTIAL_ENDED_MESSAGE) return false;
    // Sent signed out: a refusal like any other.
    if (sentWith === '') return false;
    // Only while still signed in with the credential sent: a later reply of the same kind does nothing more.
    if (deps.store.credential() === sentWith) deps.credentialEnded(outcome.reply);
    return true;
  }

  function request(fields: WireFields, timeoutMs: number, handle: OutcomeHandler): void {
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
      if (outcome.kind === 'failed') return deps.networkError();
      // A refused data request is ignored, message and all.
      if (outcome.reply['status'] !== true) return;
      for (const render of dataRenderers.get(pageID) ?? []) render(outcome.reply);
    });
  }

  function getProduct(barcode: string, { staticContentFl }: ProductMode): void {
    const fields: RequestFields = [
      ['module', PRODUCT_ENDPOINT.module],
      ['action', PRODUCT_ENDPOINT.action],
      ['dataID', barcode],
      ['formData', identityString(deps.store)],
    ];
    request(signed(fields), deps.settings.dataTimeoutMs, (outcome) => {
      if (outcome.kind === 'failed') return deps.networkError();
      for (const render of productRenderers.get(staticContentFl) ?? []) render(outcome.reply, barcode);
    });
  }

  function direct(action: DirectEndpoint['action'], formData: string): void {
    const row = directEndpoint(action);
    const fields: RequestFields = [
      ['module', row.module],
      ['action', row.action],
      ['formData', formData],
      ['imageData1', ''],
      ['imageData2', ''],
    ];
    request(signed(fields), deps.settings.formTimeoutMs, (outcome) => {
      if (outcome.kind === 'failed') return deps.networkError();
      if (outcome.reply['status'] !== true) return deps.refused(outcome.reply);
      deps.succeeded(outcome.reply, row);
    });
  }

  function notice(action: NoticeEndpoint['action'], waitMs: number): Promise<void> {
    const row = noticeEndpoint(action);
    const fields: RequestFields = [
      ['module', row.module],
      ['action', row.action],
      ['dataID', ''],
      ['formData', identityString(deps.store)],
    ];
    return exchange(deps.transport, deps.settings.serverURL, signed(fields), waitMs).then(() => undefined);
  }

  async function ask(action: NoticeEndpoint['action'], formData: string, waitMs: number): Promise<JsonObject | null> {
    const row = noticeEndpoint(action);
    const fields: RequestFields = [
      ['module', row.module],
      ['action', row.action],
      ['dataID', ''],
      ['formData', formData],
    ];
    const outcome = await exchange(deps.transport, deps.settings.serverURL, signed(fields), waitMs);
    return outcome.kind === 'reply' ? outcome.reply : null;
  }

  return {
    request,
    signed,
    getData,
    getProduct,
    direct,
    notice,
    ask,
    onData: (pageID, render) => add(dataRenderers, pageID, render),
    onProduct: ({ staticContentFl }, render) => add(productRenderers, staticContentFl, render),
    holdLoaderFor: (pageID) => {
      heldFor = pageID;
    },
    releaseLoader: (pageID) => {
      if (heldFor !== pageID) return;
      heldFor = null;
      deps.loader.hide();
    },
  };
}
