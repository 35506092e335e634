/** What screens and the request layer tell the user through; the shell draws them. */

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
