/**
 * The contracts between the shell, the request code and the screens. Each piece depends on these
 * types only, and `main.ts` wires the implementations together.
 */
import type { Json, JsonObject } from '../core/json.ts';
import type { FormDeclaration, FormId, PageID } from '../core/endpoints.ts';
import type { Platform } from '../platform/types.ts';
import type { ScreenId } from '../core/screenTable.ts';
import type { Settings } from '../core/settings.ts';

export type AlertKind = 'plain' | 'error' | 'success' | 'warning';

export interface Alerts {
  /** Returns at once; the alert stands until its button is tapped. */
  showMessage(message: string, title?: string, kind?: AlertKind): void;
  /**
   * A two-button alert; resolves true for the confirm button. The alert stays up after confirm,
   * unless `closesOnYes`, asked at the tap, says it should close.
   */
  confirm(options: { title: string; message: string; kind: AlertKind; yes: string; no: string; closesOnYes?: () => boolean }): Promise<boolean>;
  /** The camera and photo library failure callback. */
  onFail(message: string): void;
  /** The platform's own plain message box. */
  plainBox(message: string): void;
}

export interface Loader {
  show(): void;
  hide(): void;
  isShown(): boolean;
}

/** Keys of the plain local store, exactly as stored. `loginPassword` only as left by an earlier version. */
export type StoreKey =
  | 'AU_gcmRegId'
  | 'appVersion'
  | 'tutorialFl'
  | 'loginEmail'
  | 'loginMemberid'
  | 'loginType'
  | 'loginName'
  | 'loginPhone'
  | 'loginPassword';

/** The signed-in identity and the device facts kept between runs. */
export interface LocalStore {
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): void;
  /** Someone is signed in: `loginEmail` present and a credential stored (empty values count as present). */
  signedIn(): boolean;
  /** Stores the six sign-in members of a successful login or registration reply. */
  signIn(reply: JsonObject): Promise<void>;
  /** Empties the store and credential but for `AU_gcmRegId` and `appVersion`, and writes `tutorialFl`. */
  logout(): Promise<void>;
}

export interface Router {
  /** Shows a screen; the current one again is no change. */
  show(id: ScreenId): void;
  back(): void;
  current(): ScreenId | null;
  /** The screen's section, created (content built, not shown) if it does not exist yet. */
  ensure(id: ScreenId): HTMLElement;
}

/** The decoded reply of the endpoint. */
export type ApiReply = JsonObject;

export interface Api {
  getData(pageID: PageID, module: string, action: string, dataID?: string | null): void;
  getProduct(barcode: string, staticContentFl: boolean): void;
  submitForm(dataObject: FormDeclaration, formData: string, formID: FormId | null): void;
}

export type SuccessBranch = (reply: ApiReply, sent: { formID: FormId | null; action: string }) => void;

/** Where screens plug in what their replies show. */
export interface Replies {
  /** The renderer of a `getData` reply with status true. */
  onData(pageID: PageID, render: (reply: ApiReply) => void): void;
  /** The renderer of a product lookup reply, whatever its status; `code` is what was sent. */
  onProduct(staticContentFl: boolean, render: (reply: ApiReply, code: string) => void): void;
  /** A success-frame branch run for forms whose next screen is `next`. */
  onSuccess(next: ScreenId, branch: SuccessBranch): void;
}

/** Gives a form the validation rules and the submit pipeline. */
export interface Forms {
  wire(form: HTMLFormElement, formID: FormId): void;
}

/** The app-wide actions of the side menus, the exit button and the hardware back key. */
export interface AppActions {
  /** Closes the app at once; where the platform cannot, says how to leave. */
  exit(): void;
  /** Asks whether to exit, and exits on "Yes". */
  confirmExit(): void;
  logout(): void;
  /** `from` is the tapped control, which the share pop-over points at where the platform has one. */
  share(from?: Element): void;
  rate(): void;
}

export interface AppContext {
  platform: Platform;
  actions: AppActions;
  forms: Forms;
  settings: Settings;
  store: LocalStore;
  alerts: Alerts;
  loader: Loader;
  router: Router;
  api: Api;
  replies: Replies;
}

/** What a screen module gives the router: how to build its content, once. */
export interface ScreenModule {
  id: ScreenId;
  /** Builds the content into `main` the first time the screen is needed. */
  build(ctx: AppContext, main: HTMLElement, section: HTMLElement): void;
  /** Named steps that the entry table calls for this screen. */
  hooks?: Partial<Record<EntryHook, () => void>>;
}

/** Entry steps that only the screen's own module knows how to do. */
export type EntryHook = 'chooseShortcut';

export type { Json };
