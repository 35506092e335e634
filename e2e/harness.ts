/**
 * What every end-to-end test starts from: the built app served by the reference server on a fresh
 * in-memory database, and a phone-sized Chromium page. Tests that need odd replies route
 * /mobileAPI.php themselves and record what was sent.
 */
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { type PushOptions, startServer, type StartedServer } from '../server/http.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';
import { launch, phoneContext, type PhoneOptions } from './browser.ts';

export interface Harness {
  url: string;
  /** A fresh phone context and page, with an empty store. */
  newPage(options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Every Content-Security-Policy refusal the pages reported so far. */
  policyViolations: string[];
  close(): Promise<void>;
}

export interface HarnessOptions {
  browserArgs?: string[];
  today?: () => string;
  /** Where the server listens; 127.0.0.1 unless a test needs this machine's network address. */
  host?: string;
  /** Where the server keeps its certificate when it listens off the loopback. */
  tlsDir?: string;
  /** Speak https on the loopback too, as off it. */
  https?: boolean;
  /** Arguments for the browser worked out from the started server (say, to trust its certificate). */
  browserArgsFor?: (server: StartedServer) => string[];
  /** Push: the server's senders and Web Push key. */
  push?: PushOptions;
}

/**
 * Closing fails when a page reported a policy refusal, so every suite also proves that the app
 * works under its Content-Security-Policy.
 */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const server = await startServer({
    db: ':memory:',
    host: options.host ?? '127.0.0.1',
    port: 0,
    distDir: 'dist',
    demoPassword: DEMO_PASSWORD,
    ...(options.today ? { today: options.today } : {}),
    ...(options.tlsDir ? { tlsDir: options.tlsDir } : {}),
    ...(options.https ? { https: true } : {}),
    ...(options.push ? { push: options.push } : {}),
  });
  const browser = await launch([...(options.browserArgs ?? []), ...(options.browserArgsFor?.(server) ?? [])]);
  const contexts: BrowserContext[] = [];
  const policyViolations: string[] = [];
  return {
    url: server.url,
    policyViolations,
    async newPage(pageOptions = {}) {
      const context = await phoneContext(browser, pageOptions);
      contexts.push(context);
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
      });
      return { context, page };
    },
    async close() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close();
      await server.close();
      if (policyViolations.length > 0) throw new Error(`The page broke its Content-Security-Policy:\n${policyViolations.join('\n')}`);
    },
  };
}

/** The path the app sends every request to. */
const ENDPOINT = '/mobileAPI.php';

/** One request to the endpoint, as the page sent it. */
export interface SentRequest {
  body: string;
  params: URLSearchParams;
}

function sentOf(request: Request): SentRequest {
  const body = request.postData() ?? '';
  return { body, params: new URLSearchParams(body) };
}

const toEndpoint = (request: Request): boolean => new URL(request.url()).pathname.endsWith(ENDPOINT);

export type RoutedAnswer = { json: unknown } | { text: string; status?: number };

/**
 * Answers every request to the endpoint from `answer` instead of the server, and records each.
 * `answer` sees the decoded fields; what it returns goes back as the reply.
 */
export async function routeEndpoint(page: Page, answer: (params: URLSearchParams) => RoutedAnswer): Promise<SentRequest[]> {
  const sent: SentRequest[] = [];
  await page.route(`**${ENDPOINT}`, async (route: Route, request: Request) => {
    const one = sentOf(request);
    sent.push(one);
    const reply = answer(one.params);
    if ('json' in reply) {
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply.json) });
    } else {
      await route.fulfill({ status: reply.status ?? 200, contentType: 'text/html', body: reply.text });
    }
  });
  return sent;
}

/** Records every request to the endpoint from now on, while the server still answers them. */
export function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    if (toEndpoint(request)) sent.push(sentOf(request));
  });
  return sent;
}

/** The action that a request names, "module/action". */
export const actionOf = (params: URLSearchParams): string => `${params.get('module')}/${params.get('action')}`;

/** Whether a sent request names `action`. */
export const isAction =
  (action: string) =>
  (sent: SentRequest): boolean =>
    actionOf(sent.params) === action;

/** The form fields a request carries in its formData. */
export const formOf = (sent: SentRequest): URLSearchParams => new URLSearchParams(sent.params.get('formData') ?? '');

/** The next request for `action` the page sends; call before the step that sends it. */
export async function nextRequest(page: Page, action: string): Promise<SentRequest> {
  const request = await page.waitForRequest((r) => toEndpoint(r) && isAction(action)(sentOf(r)));
  return sentOf(request);
}

/** Waits until `sent` holds a request for `action`, and returns it. */
export async function waitForRequest(sent: SentRequest[], action: string, timeoutMs = 5000): Promise<SentRequest> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = sent.find(isAction(action));
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no ${action} request; sent: ${sent.map((r) => actionOf(r.params)).join(', ')}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The keys and values of the page's plain store. */
export async function plainStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
}

/** Waits for the app's screen `id` to be on view (not the page's own copy of it, shown before the app has loaded). */
export async function expectScreen(page: Page, id: string): Promise<void> {
  await page.locator(`section#${id}:not([data-prebuilt])`).waitFor({ state: 'visible', timeout: 5000 });
}

/** The alert on top: message and kind. */
export async function topAlert(page: Page): Promise<{ message: string; kind: string }> {
  const alert = page.getByRole('alertdialog').last();
  await alert.waitFor({ state: 'visible', timeout: 5000 });
  return {
    message: (await alert.locator('p').first().textContent()) ?? '',
    kind: (await alert.getAttribute('data-kind')) ?? '',
  };
}

/** Taps "OK" on the alert on top, after checking its message. */
export async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog').last();
  await alert.getByText(message).waitFor({ timeout: 5000 });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * Resolves once the page has drawn a frame and run the task after it: whatever the page's own
 * handlers do with an event already fired (a fragment change, a tap) has been done by then. For
 * checking that something does not happen, instead of waiting a fixed time.
 */
export async function afterPageTurn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}
