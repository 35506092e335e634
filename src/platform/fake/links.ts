import type { InAppBrowser, Maps, MessageBox, RateFallback, RatePrompt, ShareFallback, ShareSheet } from '../types.ts';

/** Records of what the app handed to the phone. */
/** A hand-off that ends as the test says: taken, or refused with `failure`. */
const handedOff = (failure: string | null): Promise<void> => (failure === null ? Promise.resolve() : Promise.reject(new Error(failure)));

export class FakeMessageBox implements MessageBox {
  readonly shown: string[] = [];
  /** Set to make the next boxes fail with this message. */
  failure: string | null = null;
  show(message: string): Promise<void> {
    this.shown.push(message);
    return handedOff(this.failure);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  failure: string | null = null;
  open(url: string): Promise<void> {
    this.opened.push(url);
    return handedOff(this.failure);
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: { url: string; anchor?: string }[] = [];
  /** How the next shares end; a sheet shown by default. */
  outcome: ShareFallback | undefined = undefined;
  share(options: { url: string; anchor?: string }): Promise<ShareFallback | void> {
    this.shared.push({ ...options });
    return Promise.resolve(this.outcome);
  }
}

export class FakeRate implements RatePrompt {
  readonly prompts: { ios: string; android: string; windows: string }[] = [];
  /** How the next prompts end; the platform's prompt by default. */
  outcome: RateFallback | undefined = undefined;
  failure: string | null = null;
  prompt(urls: { ios: string; android: string; windows: string }): Promise<RateFallback | void> {
    this.prompts.push({ ...urls });
    return handedOff(this.failure).then(() => this.outcome);
  }
}

export class FakeMaps implements Maps {
  readonly links: string[] = [];
  failure: string | null = null;
  openLink(url: string): Promise<void> {
    this.links.push(url);
    return handedOff(this.failure);
  }
}
