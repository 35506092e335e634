/**
 * A phone on the same network: the server on this machine's own network address speaks https with
 * its self-signed certificate, and there the credential is protected and survives a reload.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reachableHosts } from '../server/addresses.ts';
import { DEMO_MEMBER } from '../server/modules/demoAccounts.ts';
import { DEMO_PASSWORD } from '../server/testing/testServer.ts';
import { expectScreen, plainStore, startHarness, type Harness } from './harness.ts';
import { logIn, openApp } from './fixtures/journey.ts';

/** This machine's own interface address; never another host. */
const address = reachableHosts('0.0.0.0').find((host) => !host.includes(':'));

describe.skipIf(address === undefined)(`the server on this machine's address ${address ?? '(none)'}`, () => {
  let harness: Harness;
  const tlsDir = mkdtempSync(join(tmpdir(), 'lumetra-e2e-tls-'));

  beforeAll(async () => {
    harness = await startHarness({ host: address, tlsDir });
  });
  afterAll(async () => {
    await harness?.close();
    rmSync(tlsDir, { recursive: true, force: true });
  });

  test('serves https, and a signed-in member is still signed in after a reload', async () => {
    expect(harness.url).toMatch(new RegExp(`^https://${address!.replaceAll('.', '\\.')}:\\d+/$`));
    const { page } = await harness.newPage({ ignoreHTTPSErrors: true });
    await openApp(page, harness.url);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await logIn(page, { email: DEMO_MEMBER.email }, DEMO_PASSWORD);
    await expectScreen(page, 'dashboard');
    await page.locator('#dashboard svg').first().waitFor();
    expect(Object.keys(await plainStore(page))).not.toContain('loginPassword');

    await page.reload();
    await expectScreen(page, 'dashboard');
    await page.locator('#dashboard svg').first().waitFor();
  });
});
