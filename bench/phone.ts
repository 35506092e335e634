/**
 * The phone every browser benchmark runs on: Debian's Chromium with an Android phone's viewport,
 * touch, pixel ratio and user agent (the end-to-end tests' context), and its CPU slowed 4 times
 * through the DevTools protocol, roughly a mid-range phone against this machine.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext } from '../e2e/browser.ts';

export const CPU_SLOWDOWN = 4;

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

/** A fresh profile (no cache, no storage) with one throttled phone page. */
export async function phonePage(browser: Browser, init?: string): Promise<PhonePage> {
  const context = await phoneContext(browser);
  if (init) await context.addInitScript({ content: init });
  const page = await context.newPage();
  return { context, page, cdp: await throttle(context, page) };
}
