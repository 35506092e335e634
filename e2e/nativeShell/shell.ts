/**
 * The app as a phone's shell runs it: the built page in Chromium with Capacitor 7's own
 * native-bridge.js (the file Android's and iOS's shells inject at document start) and the plugin
 * headers made from the plugins' native method lists, talking to a scripted native side here in
 * Node through `window.androidBridge` or `window.webkit.messageHandlers.bridge`. Every plugin call
 * is recorded; answers come from the defaults below or from a test's own handler; plugin events
 * (a push, an app link, the back key) are sent the way the shells send them.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { IOS_UA } from '../browser.ts';
import type { Harness } from '../harness.ts';
import { type NativePlatform, pluginHeaders } from './pluginHeaders.ts';

export type { NativePlatform } from './pluginHeaders.ts';

const BRIDGE = readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8');
const CONFIG = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as {
  plugins: { SplashScreen: { launchAutoHide: boolean; launchShowDuration: number } };
};

/** What a phone's web view says it is: Android's WebView marks itself "; wv". */
const ANDROID_WEBVIEW_UA =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A.241105.008; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';
/** WKWebView's agent has no "Safari" part. */
const IOS_WEBVIEW_UA = IOS_UA.replace(/ Version\/\S+/, '').replace(/ Safari\/\S+/, '');

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** A plugin's refusal, as the shell sends it back: the promise rejects with this message and code. */
export class NativeRefusal {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

export type NativeHandler = (options: Record<string, unknown>, shell: NativeShell) => unknown;

interface Listener {
  plugin: string;
  event: string;
  callbackId: string;
}

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  type?: string;
}

/** A small real JPEG drawn by the page, as base64 text, as the camera plugin hands a photo back. */
export function cameraJpeg(page: Page, colour = '#c0392b'): Promise<string> {
  return page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = fill;
      g.fillRect(0, 0, 48, 32);
    }
    return canvas.toDataURL('image/jpeg', 0.5).slice('data:image/jpeg;base64,'.length);
  }, colour);
}

/** What stays on the phone between starts: Preferences, the sealed store, the web view's own storage. */
export interface PhoneState {
  platform: NativePlatform;
  preferences: Map<string, string>;
  secure: Map<string, string>;
  context: BrowserContext;
}

export interface NativeShell {
  platform: NativePlatform;
  page: Page;
  state: PhoneState;
  calls: NativeCall[];
  /** Answers `plugin.method` with `handler` from now on. */
  answer(plugin: string, method: string, handler: NativeHandler): void;
  /** Sends a plugin event; one no listener hears yet is kept for the first (as `retainUntilConsumed`). */
  emit(plugin: string, event: string, data: unknown): Promise<void>;
  /** The hardware back key (Android). */
  back(): Promise<void>;
  /** Resolves once the native splash is gone: hidden by the app or by the shell's own timing. */
  splashHidden(): Promise<'app' | 'timer'>;
  /** The calls of `plugin.method` so far. */
  callsOf(plugin: string, method: string): NativeCall[];
  /** Waits for the next call of `plugin.method` beyond the `seen` already made. */
  waitForCall(plugin: string, method: string, seen?: number, timeoutMs?: number): Promise<NativeCall>;
  exited: boolean;
}

/**
 * Every plugin call no default or test answered, across shells: the app calling a method these
 * journeys do not expect shows here (it is answered as a shell answers a method it lacks).
 */
export const unscriptedCalls: NativeCall[] = [];

/** A fresh phone: the app installed and never started. */
export async function newPhone(harness: Harness, platform: NativePlatform, viewport = { width: 412, height: 915 }): Promise<PhoneState> {
  const { context } = await harness.newPage({ userAgent: platform === 'android' ? ANDROID_WEBVIEW_UA : IOS_WEBVIEW_UA, viewport, deviceScaleFactor: 1 });
  // harness.newPage opened a page we do not use: the shell opens its own.
  for (const page of context.pages()) await page.close();
  openPhones.push(context);
  return { platform, preferences: new Map(), secure: new Map(), context };
}

const openPhones: BrowserContext[] = [];

/**
 * Puts away every phone made so far, so that their pages hold no connections to the server (which
 * limits how many one address may keep open) while later journeys run.
 */
export async function closePhones(): Promise<void> {
  await Promise.allSettled(openPhones.splice(0).map((context) => context.close()));
}

function injected(platform: NativePlatform, origin: string): string {
  const headers = pluginHeaders(platform);
  const global = `window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`;
  const transport =
    platform === 'android'
      ? 'window.androidBridge = { postMessage: (text) => window.__lumetraNative(text), onmessage: null };'
      : 'window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__lumetraNative(JSON.stringify(data)) } } };';
  const headerJs =
    platform === 'android'
      ? `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
      : headers
          .map((h) => `(function(w){var a=(w.Capacitor=w.Capacitor||{});var h=(a.PluginHeaders=a.PluginHeaders||[]);h.push(${JSON.stringify(h)});})(window);`)
          .join('\n');
  return [transport, global, BRIDGE, headerJs].join('\n\n');
}

/**
 * Starts the app on `phone` (a cold start), optionally from an app link. The page is the built
 * app served by the harness's server; requests go to that server as the build names it.
 */
export interface StartOptions {
  /** The app link the app was started from. */
  launchUrl?: string;
  /** Answers in place of the defaults from the very start, by "Plugin.method". */
  answers?: Record<string, NativeHandler>;
  /** The system bars drawn over the web view (an edge-to-edge Android, an iPhone's notch and home indicator), in CSS pixels. */
  bars?: SystemBars;
}

export interface SystemBars {
  top: number;
  bottom: number;
}

export async function startApp(harness: Harness, phone: PhoneState, options: StartOptions = {}): Promise<NativeShell> {
  const page = await phone.context.newPage();
  const calls: NativeCall[] = [];
  const handlers = new Map<string, NativeHandler>(Object.entries(options.answers ?? {}));
  const listeners: Listener[] = [];
  const retained: { plugin: string; event: string; data: unknown }[] = [];
  let splashDone: ((how: 'app' | 'timer') => void) | null = null;
  const splash = new Promise<'app' | 'timer'>((resolve) => {
    splashDone = resolve;
  });
  const platform = phone.platform;

  const reply = async (result: Record<string, unknown>): Promise<void> => {
    if (page.isClosed()) return;
    const text = JSON.stringify(result);
    await page
      .evaluate(
        ([json, android]) => {
          const w = window as unknown as { androidBridge: { onmessage(e: { data: string }): void }; Capacitor: { fromNative(r: unknown): void } };
          if (android) w.androidBridge.onmessage({ data: json });
          else w.Capacitor.fromNative(JSON.parse(json));
        },
        [text, platform === 'android'] as const,
      )
      .catch(() => undefined);
  };

  const deliver = async (listener: Listener, data: unknown): Promise<void> =>
    reply({ callbackId: listener.callbackId, pluginId: listener.plugin, methodName: 'addListener', success: true, save: true, data });

  const shell: NativeShell = {
    platform,
    page,
    state: phone,
    calls,
    exited: false,
    answer: (plugin, method, handler) => void handlers.set(`${plugin}.${method}`, handler),
    async emit(plugin, event, data) {
      const hearing = listeners.filter((l) => l.plugin === plugin && l.event === event);
      if (hearing.length === 0) retained.push({ plugin, event, data });
      for (const l of hearing) await deliver(l, data);
    },
    async back() {
      if (listeners.some((l) => l.plugin === 'App' && l.event === 'backButton')) {
        await shell.emit('App', 'backButton', { canGoBack: false });
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton'))).catch(() => undefined);
      }
    },
    splashHidden: () => splash,
    callsOf: (plugin, method) => calls.filter((c) => c.plugin === plugin && c.method === method),
    async waitForCall(plugin, method, seen = 0, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = shell.callsOf(plugin, method)[seen];
        if (found) return found;
        if (Date.now() > deadline)
          throw new Error(`no ${plugin}.${method} call #${seen + 1}; calls: ${calls.map((c) => `${c.plugin}.${c.method}`).join(', ')}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  };

  const defaults = defaultHandlers(shell, options.launchUrl, () => splashDone?.('app'));

  const handle = async (message: BridgeMessage): Promise<void> => {
    const { callbackId, pluginId: plugin, methodName: method } = message;
    const opts = message.options ?? {};
    if (plugin === 'Console' || message.type === 'js.error') return;
    calls.push({ plugin, method, options: opts });
    if (method === 'addListener') {
      const listener = { plugin, event: String(opts.eventName), callbackId };
      listeners.push(listener);
      for (const held of retained.filter((r) => r.plugin === plugin && r.event === listener.event)) {
        retained.splice(retained.indexOf(held), 1);
        await deliver(listener, held.data);
      }
      return;
    }
    if (method === 'removeListener') {
      const at = listeners.findIndex((l) => l.callbackId === String(opts.callbackId));
      if (at >= 0) listeners.splice(at, 1);
      return;
    }
    if (method === 'removeAllListeners') listeners.splice(0, listeners.length, ...listeners.filter((l) => l.plugin !== plugin));
    const handler = handlers.get(`${plugin}.${method}`) ?? defaults[`${plugin}.${method}`];
    const base = { callbackId, pluginId: plugin, methodName: method };
    if (!handler) {
      unscriptedCalls.push({ plugin, method, options: opts });
      await reply({ ...base, success: false, error: { message: `${plugin}.${method} is not scripted`, code: 'UNIMPLEMENTED' } });
      return;
    }
    try {
      const data = await handler(opts, shell);
      if (data instanceof NativeRefusal) await reply({ ...base, success: false, error: { message: data.message, ...(data.code ? { code: data.code } : {}) } });
      else await reply({ ...base, success: true, ...(data === undefined ? {} : { data }) });
    } catch (error) {
      await reply({ ...base, success: false, error: { message: error instanceof Error ? error.message : String(error) } });
    }
  };

  await page.exposeBinding('__lumetraNative', (_source, text: string) => {
    void handle(JSON.parse(text) as BridgeMessage);
  });
  await page.addInitScript({ content: injected(platform, new URL(harness.url).origin) });
  // iOS's bridge asks the shell synchronously (through prompt) whether its cookie and http
  // patches are on; this shell has neither.
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
  const { launchAutoHide, launchShowDuration } = CONFIG.plugins.SplashScreen;
  if (launchAutoHide) setTimeout(() => splashDone?.('timer'), launchShowDuration);
  if (options.bars) {
    // What the web view reports to the page as env(safe-area-inset-*).
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: options.bars.top, bottom: options.bars.bottom, left: 0, right: 0 } });
  }
  await page.goto(harness.url);
  return shell;
}

function defaultHandlers(shell: NativeShell, launchUrl: string | undefined, splashHiddenByApp: () => void): Record<string, NativeHandler> {
  const { preferences, secure } = shell.state;
  const android = shell.platform === 'android';
  const ok = () => undefined;
  return {
    'App.getInfo': () => ({ name: 'Lumetra', id: 'app.lumetra.warranty', build: '1', version: '0.1.0' }),
    'App.getLaunchUrl': () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    'App.getState': () => ({ isActive: true }),
    'App.exitApp': (_o, s) => {
      s.exited = true;
    },
    'App.toggleBackButtonHandler': ok,
    'Device.getInfo': () =>
      android
        ? {
            platform: 'android',
            operatingSystem: 'android',
            osVersion: '15',
            model: 'Pixel 8',
            manufacturer: 'Google',
            isVirtual: false,
            webViewVersion: '131.0',
          }
        : { platform: 'ios', operatingSystem: 'ios', osVersion: '18.2', model: 'iPhone', manufacturer: 'Apple', isVirtual: false, webViewVersion: '18.2' },
    'Device.getId': () => ({ identifier: 'device-1' }),
    'Preferences.configure': ok,
    'Preferences.keys': () => ({ keys: [...preferences.keys()] }),
    'Preferences.get': (o) => ({ value: preferences.get(String(o.key)) ?? null }),
    'Preferences.set': (o) => void preferences.set(String(o.key), String(o.value)),
    'Preferences.remove': (o) => void preferences.delete(String(o.key)),
    'Preferences.clear': () => preferences.clear(),
    'SecureStorage.setSynchronizeKeychain': ok,
    'SecureStorage.internalGetItem': (o) => ({ data: secure.get(String(o.prefixedKey)) ?? null }),
    'SecureStorage.internalSetItem': (o) => void secure.set(String(o.prefixedKey), String(o.data)),
    'SecureStorage.internalRemoveItem': (o) => ({ success: secure.delete(String(o.prefixedKey)) }),
    'SecureStorage.getPrefixedKeys': (o) => ({ keys: [...secure.keys()].filter((k) => k.startsWith(String(o.prefix))) }),
    'SecureStorage.clearItemsWithPrefix': (o) => {
      for (const k of [...secure.keys()]) if (k.startsWith(String(o.prefix))) secure.delete(k);
    },
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'SplashScreen.hide': () => {
      splashHiddenByApp();
    },
    'SplashScreen.show': ok,
    'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
    'PushNotifications.requestPermissions': () => ({ receive: 'granted' }),
    'PushNotifications.createChannel': ok,
    'PushNotifications.register': (_o, s) => {
      setTimeout(() => void s.emit('PushNotifications', 'registration', { value: `${s.platform}-push-token` }), 0);
    },
    'PushNotifications.removeAllDeliveredNotifications': ok,
    'Camera.checkPermissions': () => ({ camera: 'granted', photos: 'granted' }),
    'Camera.requestPermissions': () => ({ camera: 'granted', photos: 'granted' }),
    'Camera.getPhoto': async (_o, s) => ({ base64String: await cameraJpeg(s.page), format: 'jpeg', saved: false }),
    'BarcodeScanner.checkPermissions': () => ({ camera: 'granted' }),
    'BarcodeScanner.requestPermissions': () => ({ camera: 'granted' }),
    'BarcodeScanner.startScan': ok,
    'BarcodeScanner.stopScan': ok,
    'BarcodeScanner.openSettings': ok,
    'Dialog.alert': ok,
    'Dialog.confirm': () => ({ value: false }),
    'Browser.open': ok,
    'AppLauncher.openUrl': () => ({ completed: true }),
    'AppLauncher.canOpenUrl': () => ({ value: true }),
    'Share.share': () => ({ activityType: android ? '' : 'com.apple.UIKit.activity.CopyToPasteboard' }),
    'Share.canShare': () => ({ value: true }),
  };
}

/**
 * Fails when anything but the shown screen (or a layer the caller names, such as an alert) is the
 * top layer at a few points of the window. Layers that let taps through (`pointer-events: none`)
 * are hit-tested too, since they still hide what is under them.
 */
export async function expectNothingCovers(page: Page, over: string | null = null): Promise<void> {
  const found = await page.evaluate((allowed) => {
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.append(style);
    const shown = [...document.querySelectorAll<HTMLElement>('section.screen')].filter((s) => !s.hidden);
    const w = innerWidth;
    const h = innerHeight;
    const points: [number, number][] = [
      [w / 2, h / 2],
      [w / 4, h / 4],
      [(3 * w) / 4, h / 4],
      [w / 4, (3 * h) / 4],
      [(3 * w) / 4, (3 * h) / 4],
      [w / 2, h - 24],
    ];
    const wrong: string[] = [];
    if (shown.length !== 1) wrong.push(`${shown.length} screens shown`);
    for (const [x, y] of points) {
      const el = document.elementFromPoint(x, y);
      const inScreen = el !== null && shown.some((s) => s.contains(el));
      const inAllowed = el !== null && allowed !== null && el.closest(allowed) !== null;
      if (!inScreen && !inAllowed) {
        const what =
          el === null
            ? 'nothing'
            : `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ').join('.')}` : ''}`;
        wrong.push(`${what} at ${Math.round(x)},${Math.round(y)}`);
      }
    }
    style.remove();
    return wrong;
  }, over);
  if (found.length > 0) throw new Error(`Something covers the screen: ${found.join('; ')}`);
}

/** What stays put on a screen while its content scrolls: header, footer, menu, alerts, and the two screens without a header. */
const FIXED_PARTS = [
  'section.screen:not([hidden]) header :is(button, h1, h2, span)',
  'section.screen:not([hidden]) footer :is(button, a, span)',
  'nav.side-menu:not([hidden]) button',
  '[role=alertdialog] :is(button, h2, p)',
  ':is(#tutorial1, #preLogin):not([hidden]) button',
].join(', ');

/** Fails when a part of the screen that stays put (controls, title, footer texts) reaches under the system bars. */
export async function expectClearOfBars(page: Page, bars: SystemBars): Promise<void> {
  const wrong = await page.evaluate(
    ([selector, top, bottom]) => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.top < top - 0.5 || r.bottom > innerHeight - bottom + 0.5)
          out.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" at ${Math.round(r.top)}..${Math.round(r.bottom)}`);
      }
      return out;
    },
    [FIXED_PARTS, bars.top, bars.bottom] as const,
  );
  if (wrong.length > 0) throw new Error(`Under the system bars: ${wrong.join('; ')}`);
}

/** Fails unless `field` is wholly on view between the shown screen's header and footer. */
export async function expectFieldOnView(page: Page, field: string): Promise<void> {
  const place = await page.evaluate((selector) => {
    const el = document.querySelector(selector);
    const section = document.querySelector('section.screen:not([hidden])');
    if (!el || !section) return 'missing';
    const r = el.getBoundingClientRect();
    const top = section.querySelector('header')?.getBoundingClientRect().bottom ?? 0;
    const bottom = section.querySelector('footer')?.getBoundingClientRect().top ?? innerHeight;
    return r.top >= top - 0.5 && r.bottom <= bottom + 0.5
      ? 'ok'
      : `${Math.round(r.top)}..${Math.round(r.bottom)} outside ${Math.round(top)}..${Math.round(bottom)}`;
  }, field);
  if (place !== 'ok') throw new Error(`${field} is not on view: ${place}`);
}
