import type { InAppBrowser, Maps, MessageBox, RatePrompt, ShareSheet } from '../types.ts';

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
  share(options: { url: string; anchor?: string }): Promise<void> {
    this.shared.push({ ...options });
    return Promise.resolve();
  }
}

export class FakeRate implements RatePrompt {
  readonly prompts: { ios: string; android: string; windows: string }[] = [];
  prompt(urls: { ios: string; android: string; windows: string }): Promise<void> {
    this.prompts.push({ ...urls });
    return Promise.resolve();
  }
}

export class FakeMaps implements Maps {
  readonly links: string[] = [];
  openLink(url: string): void {
    this.links.push(url);
  }
}
