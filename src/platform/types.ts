/**
 * The device facilities the app uses, in the app's own terms. Each has a web implementation (web/),
 * a Capacitor one (native/) and a scriptable fake (fake/). Screens see only these types.
 */

/** Why a facility call did not give a result. A cancelled scan or pick is not a failure. */
export type PlatformErrorCode = 'unavailable' | 'cancelled' | 'denied' | 'failed';

export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A facility's failure in its own words. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A transport call that got no answer within its time limit. */
export class TransportTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'TransportTimeoutError';
  }
}

/** A listener registration; calling `remove` stops the listener. */
export interface Subscription {
  remove(): void;
}

/** Persistent text map; keys are stored exactly as named. Reads are synchronous so a screen entry sees the latest write. */
export interface KeyValueStore {
  /** Whether what is written outlives this run (false where the browser blocks its storage). */
  readonly lasting: boolean;
  /** Where it does not, why, in the user's words, when the platform says more than a browser would. */
  readonly refusal?: string;
  /** Calls `listener` when a store that lasted stops lasting in the middle of the run (its storage refused a write). */
  onStopsLasting?(listener: () => void): void;
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key. */
  clear(): void;
}

/** Protected storage of the sign-in credential. The value never reaches logs, the DOM or plain storage. */
export interface CredentialVault {
  /** Loads what is stored, so that `has` answers synchronously; resolves once ready. */
  load(): Promise<void>;
  /** Whether a credential is stored (an empty one counts); valid after `load`. */
  has(): boolean;
  /** Whether the stored credential is non-empty; valid after `load`. */
  hasNonEmpty(): boolean;
  /** The stored credential, sent with every request; null when none is stored. Valid after `load`. */
  read(): string | null;
  /** Whether a written credential outlives this run (false where the platform cannot protect it). */
  readonly lasting: boolean;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}

export interface PushRegistrationOptions {
  android: { senderID: string; sound: boolean; vibrate: boolean; forceShow: boolean };
  ios: { alert: boolean; badge: boolean; sound: boolean };
  /** A browser's Web Push: the server's public key to subscribe with. */
  web?: { serverKey: () => Promise<string> };
}

export interface PushNotification {
  title?: string;
  message?: string;
}

export interface Push {
  /** Registers; the outcome arrives through the listeners. */
  register(options: PushRegistrationOptions): void;
  onRegistration(listener: (registrationId: string) => void): Subscription;
  onNotification(listener: (notification: PushNotification) => void): Subscription;
  onError(listener: (error: Error) => void): Subscription;
  /** Tells the push service that a notification has been handled. */
  finish(id: string): Promise<void>;
  /**
   * Where the user is asked only upon an action of theirs (a browser): asks once whether
   * notifications may be shown and, allowed, registers with the options last given to `register`.
   * A refusal, or a question left unanswered, is kept and not asked again.
   */
  askPermission?(): void;
}

export interface Device {
  /** "Android", "iOS", "WinCE", "Win32NT", or anything else the platform says. */
  platformName(): string;
  /** The system identification text (user agent on the web). */
  systemText(): string;
  /** The installed app's version, or null when the platform cannot tell. */
  appVersion(): Promise<string | null>;
  /** Fires once the platform is ready; fires at once for a listener added later. */
  onReady(listener: () => void): Subscription;
  onBackKey(listener: () => void): Subscription;
  /** Closes the app; false where the platform does not let an app close itself. */
  exitApp(): boolean;
  hideSplash(): void;
  /** Opens the app's page of the system settings, where a refused permission is turned on; absent where there is none. */
  openSettings?(): Promise<void>;
}

/** "none" when there is no connection; null when the platform cannot tell (yet). */
export interface Network {
  connectionType(): string | null;
}

export interface CameraOptions {
  source: 'camera' | 'photos';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Which control asked: a picture the phone hands back only after the app was restarted goes to it. */
  purpose?: string;
}

export interface Camera {
  /** A JPEG picture as base64 text (no data URL prefix). Rejects with a PlatformError. */
  getPicture(options: CameraOptions): Promise<string>;
  /**
   * A picture taken while the phone ended the app (Android, short of memory), handed back at the
   * next start with the purpose it was asked for. Absent where that cannot happen.
   */
  onRestored?(listener: (purpose: string, base64: string) => void): Subscription;
}

export interface PickedFile {
  type: string;
  size: number;
  /** Reads the file as a data URL. */
  readAsDataURL(): Promise<string>;
  /** The file itself, where the platform has one: shown and kept without being read as base64. */
  blob?: Blob;
}

export interface ImagePicker {
  /** Lets the user pick one file of the given type; null when nothing was picked. */
  pickFile(accept: string): Promise<PickedFile | null>;
}

export interface ScanResult {
  /** Empty when the user cancelled. */
  text: string;
  format: string;
}

export interface Scanner {
  /** Rejects with a PlatformError on failure; a cancel resolves with empty text and format. */
  scan(options: { prompt: string }): Promise<ScanResult>;
}

/** The platform's own plain message box with one button, apart from the app's styled alerts. */
export interface MessageBox {
  /** Rejects when the platform could not show it. */
  show(message: string): Promise<void>;
}

export interface InAppBrowser {
  /** Opens an address inside the app; the caller has checked it is http(s). Rejects when the platform could not. */
  open(url: string): Promise<void>;
}

/**
 * How a share ended where the platform has no share sheet of its own (a browser): the link was
 * copied instead, or nothing could carry it. Nothing (void) means the sheet was shown.
 */
export type ShareFallback = 'copied' | 'unavailable';

export interface ShareSheet {
  share(options: { url: string; anchor?: string }): Promise<ShareFallback | void>;
}

/** How a rating ended where the platform has no rating prompt: the store page opened in a new tab, or none could. */
export type RateFallback = 'opened' | 'unavailable';

export interface RatePrompt {
  /** Shows the platform's rating prompt at once. Rejects when the prompt or the store could not open; a prompt declined is no failure. */
  prompt(urls: { ios: string; android: string; windows: string }): Promise<RateFallback | void>;
}

export interface Maps {
  /** Hands a map link ("geo:" or "maps://") to the phone. Rejects when the phone could not take it. */
  openLink(url: string): Promise<void>;
}

/** The HTTPS client: one form-encoded POST, answered with the raw reply. */
export interface TransportReply {
  status: number;
  body: string;
}

export interface Transport {
  /** Posts `body`, form-encoded text. Rejects on no answer or when the time limit passes. */
  post(url: string, body: string, timeoutMs: number): Promise<TransportReply>;
}

export interface Platform {
  store: KeyValueStore;
  vault: CredentialVault;
  push: Push;
  device: Device;
  network: Network;
  camera: Camera;
  imagePicker: ImagePicker;
  scanner: Scanner;
  messageBox: MessageBox;
  inAppBrowser: InAppBrowser;
  share: ShareSheet;
  rate: RatePrompt;
  maps: Maps;
  transport: Transport;
}
