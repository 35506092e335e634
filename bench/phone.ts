/**
 * The phone every browser benchmark runs on: Debian's Chromium with an Android phone's viewport
 * (412 by 915 CSS px at a pixel ratio of 2.625), touch and user agent, and its CPU slowed 4 times
 * through the DevTools protocol, roughly a mid-range phone against this machine.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext } from '../e2e/browser.ts';

export const CPU_SLOWDOWN = 4;
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 } as const;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** Slows the page's CPU; throttling belongs to a page's session, so each new page needs it. */
export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** A fresh profile (no cache, no storage) on the phone, with scripts run in every page before the page's own. */
export async function phoneProfile(browser: Browser, init?: string): Promise<BrowserContext> {
  const context = await phoneContext(browser, PHONE);
  if (init) await context.addInitScript({ content: init });
  return context;
}

/** A new throttled tab of `context`, as a launch of the app opens one. */
export async function phoneTab(context: BrowserContext): Promise<PhonePage> {
  const page = await context.newPage();
  return { context, page, cdp: await throttle(context, page) };
}

/** A fresh profile with one throttled phone page. */
export async function phonePage(browser: Browser, init?: string): Promise<PhonePage> {
  return phoneTab(await phoneProfile(browser, init));
}
