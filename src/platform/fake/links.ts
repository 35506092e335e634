import type { InAppBrowser, Maps, MessageBox, RateFallback, RatePrompt, ShareFallback, ShareSheet } from '../types.ts';

/** Records of what the app handed to the phone. */
export class FakeMessageBox implements MessageBox {
  readonly shown: string[] = [];
  show(message: string): void {
    this.shown.push(message);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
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
  prompt(urls: { ios: string; android: string; windows: string }): Promise<RateFallback | void> {
    this.prompts.push({ ...urls });
    return Promise.resolve(this.outcome);
  }
}

export class FakeMaps implements Maps {
  readonly links: string[] = [];
  openLink(url: string): void {
    this.links.push(url);
  }
}
