/**
 * LAN mode's https as a phone's browser sees it: with the server's own certificate authority
 * trusted, the page is secure, the service worker registers and the app opens without a connection;
 * with the certificate merely clicked through, the browser runs no service worker.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectScreen, startHarness, type Harness } from './harness.ts';
import { openApp } from './fixtures/journey.ts';

/** Whether a service worker took control of the page within the time, or why it could not. */
function serviceWorkerOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const registration = await Promise.race([
        navigator.serviceWorker.getRegistration().then((r) => r ?? navigator.serviceWorker.register('/sw.js')),
        new Promise<never>((_, fail) => setTimeout(() => fail(new Error('timed out')), 10_000)),
      ]);
      await navigator.serviceWorker.ready;
      return registration ? 'registered' : 'none';
    } catch (err) {
      return `refused: ${String(err)}`;
    }
  });
}

describe.each([
  ['trusted through its public key', true],
  ['clicked through', false],
])('the local authority %s', (_how, trusted) => {
  let harness: Harness;
  const tlsDir = mkdtempSync(join(tmpdir(), 'lumetra-e2e-ca-'));

  beforeAll(async () => {
    harness = await startHarness({
      https: true,
      tlsDir,
      // Chromium then trusts any chain that holds this key, as a device that installed the authority does.
      browserArgsFor: (server) => (trusted && server.certificate ? [`--ignore-certificate-errors-spki-list=${server.certificate.authority.spki}`] : []),
    });
  });
  afterAll(async () => {
    await harness?.close();
    rmSync(tlsDir, { recursive: true, force: true });
  });

  test(trusted ? 'the service worker registers and the app opens offline' : 'the service worker is refused', async () => {
    expect(harness.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    const { context, page } = await harness.newPage({ ignoreHTTPSErrors: !trusted });
    await openApp(page, harness.url);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    const outcome = await serviceWorkerOutcome(page);
    if (!trusted) {
      expect(outcome).toMatch(/^refused: .*SSL certificate error/);
      return;
    }
    expect(outcome).toBe('registered');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 });
    await context.setOffline(true);
    await page.reload();
    await expectScreen(page, 'preLogin');
  });
});
