import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './http.ts';
import { DEFAULT_PAGE_POLICY, metaPolicy, pagePolicy, withFrameAncestors } from './securityHeaders.ts';
import { DEMO_PASSWORD, raw } from './testing/testServer.ts';

const APP_POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'none'";
const PAGE = `<!doctype html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}" /></head>`;

describe('page policy', () => {
  test.each([
    ['the meta tag of the page', PAGE, `${APP_POLICY}; frame-ancestors 'none'`],
    ['single quotes around the content', `<meta content='img-src "self"' http-equiv='content-security-policy'>`, `img-src "self"; frame-ancestors 'none'`],
    ['no meta tag: only its own code', '<!doctype html><title>x</title>', `${DEFAULT_PAGE_POLICY}; frame-ancestors 'none'`],
    [
      'a policy that allowed framing',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-ancestors *">`,
      "default-src 'self'; frame-ancestors 'none'",
    ],
  ])('%s', (_, html, policy) => expect(pagePolicy(html)).toBe(policy));

  test('another meta tag is not taken for the policy', () => {
    expect(metaPolicy('<meta name="description" content="default-src *">')).toBeNull();
  });

  test('withFrameAncestors keeps the other directives in order', () => {
    expect(withFrameAncestors("default-src 'none';; style-src 'unsafe-inline' ")).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'");
  });
});

describe('headers of every reply', () => {
  const dist = mkdtempSync(join(tmpdir(), 'lumetra-headers-'));
  let server: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("install", () => {})');
    server = await startServer({ db: ':memory:', port: 0, distDir: dist, demoPassword: DEMO_PASSWORD });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('the page carries its own policy as a header, framing forbidden', async () => {
    const res = await raw(server.url, 'GET', '/');
    expect(res.headers['content-security-policy']).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
  });

  test('the page policy follows a new build of the page', async () => {
    writeFileSync(join(dist, 'index.html'), '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'">' + ' '.repeat(40));
    expect((await raw(server.url, 'GET', '/index.html')).headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
    writeFileSync(join(dist, 'index.html'), PAGE);
  });

  test.each([
    ['GET', '/'],
    ['GET', '/sw.js'],
    ['GET', '/missing'],
    ['POST', '/mobileAPI.php'],
    ['GET', '/mobileAPI.php'],
  ])('%s %s: nosniff, no referrer, camera for this origin only, no framing', async (method, path) => {
    const res = await raw(server.url, method, path);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['permissions-policy']).toBe('camera=(self)');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // A self-signed certificate must stay one a user can choose to accept.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  test('on the loopback the server stays plain http', () => {
    expect(server.url.startsWith('http://127.0.0.1:')).toBe(true);
  });
});

describe('the phone shells read replies across origins', () => {
  let server: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    server = await startServer({ db: ':memory:', port: 0, distDir: tmpdir(), demoPassword: DEMO_PASSWORD });
  });
  afterAll(() => server.close());

  test.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
    ['null', undefined],
  ])('a request from %s may be read by %s', async (origin, allowed) => {
    const res = await raw(server.url, 'POST', '/mobileAPI.php', 'module=user&action=none', {
      Origin: origin,
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(res.headers['vary']).toBe('Origin');
  });
});
