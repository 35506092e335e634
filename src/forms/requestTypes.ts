import type { AnsweredRequest, DirectEndpoint, FormId, NoticeEndpoint, PageID } from '../core/endpoints.ts';
import type { ApiReply, JsonObject } from '../core/json.ts';
import type { ProductMode } from '../api/requests.ts';

export type { ProductMode } from '../api/requests.ts';

export interface Api {
  /** A requester's data request; module, action and where its key comes from are in its endpoint row. */
  getData(pageID: PageID, dataID?: string | null): void;
  getProduct(barcode: string, mode: ProductMode): void;
  /** Sends a form by its endpoint row: module, action, serialisation, next screen. */
  submit(formID: FormId): void;
  /** A request made without a form, such as a tapped row: its row's module and action, this form data. */
  direct(action: DirectEndpoint['action'], formData: string): void;
  /**
   * Tells the server, in a member request's envelope read from the store now, without the loader;
   * settles when the request has ended however it ended, or after `waitMs` at most.
   */
  notice(action: NoticeEndpoint['action'], waitMs: number): Promise<void>;
  /** A notice with its own form data, answered with the reply; null when none came in `waitMs` or it could not be read. */
  ask(action: NoticeEndpoint['action'], formData: string, waitMs: number): Promise<JsonObject | null>;
}

export type SuccessBranch = (reply: ApiReply, sent: { formID: FormId | null; action: string }) => void;

/** Where the screens' declarations plug in what replies show. */
export interface Replies {
  /** The renderer of a `getData` reply with status true. */
  onData(pageID: PageID, render: (reply: ApiReply) => void): void;
  /** The renderer of a product lookup reply, whatever its status; `code` is what was sent. */
  onProduct(mode: ProductMode, render: (reply: ApiReply, code: string) => void): void;
  /** A success-frame branch run when the request of that row (a form's, or one made without a form) succeeds. */
  onSuccess(answers: AnsweredRequest, branch: SuccessBranch): void;
}
