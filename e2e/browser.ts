/** Debian's Chromium, driven by playwright-core: phone viewport, touch, an Android user agent. */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

/** The browser named by CHROMIUM_PATH, else the first chromium on PATH. */
function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const args = ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** An iPhone's Safari, for what the app does differently on iOS. */
export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';

export interface PhoneOptions {
  timezoneId?: string;
  /** Android's by default. */
  userAgent?: string;
  /** CSS pixels; a 390 by 780 phone unless given. */
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** For a server with a self-signed certificate. */
  ignoreHTTPSErrors?: boolean;
}

export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...(options.ignoreHTTPSErrors ? { ignoreHTTPSErrors: true } : {}),
    viewport: options.viewport ?? { width: 390, height: 780 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? ANDROID_UA,
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
}
