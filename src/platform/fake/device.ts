import { Listeners } from '../listeners.ts';
import type { Device, Subscription } from '../types.ts';

export interface FakeDeviceOptions {
  platformName?: string;
  systemText?: string;
  appVersion?: string | null;
  /** Whether the platform is ready from the start. */
  ready?: boolean;
  /** What `exitApp` answers: false stands for iOS, where an app cannot close itself. */
  canExit?: boolean;
}

export const ANDROID_USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** A device whose identity the test sets and whose ready and back-key events the test fires. */
export class FakeDevice implements Device {
  name: string;
  userAgent: string;
  version: string | null;
  canExit: boolean;
  ready: boolean;
  /** How often `exitApp` and `hideSplash` were called. */
  exitCalls = 0;
  splashHides = 0;
  /** A phone's way to its settings, where a test gives one; a browser has none. */
  openSettings?: () => Promise<void>;
  private readonly readyListeners = new Listeners();
  private readonly backListeners = new Listeners();

  constructor(options: FakeDeviceOptions = {}) {
    this.name = options.platformName ?? 'Android';
    this.userAgent = options.systemText ?? ANDROID_USER_AGENT;
    this.version = options.appVersion === undefined ? '1.0.0' : options.appVersion;
    this.canExit = options.canExit ?? true;
    this.ready = options.ready ?? false;
  }

  platformName(): string {
    return this.name;
  }
  systemText(): string {
    return this.userAgent;
  }
  appVersion(): Promise<string | null> {
    return Promise.resolve(this.version);
  }
  onReady(listener: () => void): Subscription {
    if (this.ready) {
      listener();
      return { remove: () => undefined };
    }
    return this.readyListeners.add(listener);
  }
  onBackKey(listener: () => void): Subscription {
    return this.backListeners.add(listener);
  }
  exitApp(): boolean {
    this.exitCalls++;
    return this.canExit;
  }
  hideSplash(): void {
    this.splashHides++;
  }

  /** The platform reports ready; only the first call fires the listeners. */
  fireReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.readyListeners.emit();
  }
  /** The hardware back key is pressed. */
  pressBack(): void {
    this.backListeners.emit();
  }
  get backListenerCount(): number {
    return this.backListeners.size;
  }
}
