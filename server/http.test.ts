/*
 * Sends HTTP requests to running servers and checks their answers in three areas: the files of the
 * app's folder, the endpoint with its refusals and size limits, and a database file kept across a
 * restart. The first group builds a small app folder with a secret file beside it, so that a path
 * leading out of the folder would have something to find. The other two use the test server, whose
 * post returns the status, the text and the parsed reply. Each group closes its servers and
 * removes the folders it made.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BODY_LIMIT, startServer } from './http.ts';
import { DEMO_PASSWORD, TEST_TODAY, formData, identity, raw, startTestServer, type TestServer } from './testing/testServer.ts';

describe('the app files', () => {
  const base = mkdtempSync(join(tmpdir(), 'lumetra-http-'));
  const dist = join(base, 'dist');
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'help'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumetra</title>');
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(dist, 'help', 'index.html'), '<p>help</p>');
    writeFileSync(join(base, 'secret.txt'), 'secret');
    // A request for this link has nothing suspicious in its text; only resolving the link reveals
    // that it leads out of the served folder.
    symlinkSync(join(base, 'secret.txt'), join(dist, 'link.txt'));
    // Passing the demo password keeps this start from making one up and writing it to a file.
    server = await startServer({ db: ':memory:', port: 0, distDir: dist, today: () => TEST_TODAY, demoPassword: DEMO_PASSWORD });
  });
  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // A path ending in a slash stands for the index.html of that folder. The product picture is
  // served although the folder built above has none.
  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Lumetra</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>Lumetra</title>'],
    ['/help/', 'text/html; charset=utf-8', '<p>help</p>'],
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/zxing_reader.wasm', 'application/wasm', '\0asm'],
    ['/media/products/tv.svg', 'image/svg+xml', '<svg'],
  ])('GET %s is %s', async (path, type, start) => {
    const res = await raw(server.url, 'GET', path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Only the start is compared, which is enough for the picture, whose full text is not given
    // here.
    expect(res.body.startsWith(start)).toBe(true);
  });

  // 31536000 seconds are 365 days. In "/assets/..%2findex.html" the %2f is a slash, so the path
  // leaves assets and ends at index.html, which must be asked for anew.
  test.each([
    ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    // Caching follows the file a path resolves to, not the words it starts with.
    ['/assets/..%2findex.html', 'no-cache'],
    ['/assets/%2e%2e/help/index.html', 'no-cache'],
    ['/help/../assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s', async (path, caching) => {
    const res = await raw(server.url, 'GET', path);
    expect([res.status, res.headers['cache-control']]).toEqual([200, caching]);
  });

  test('a product picture keeps the rule against framing in its own policy', async () => {
    const policy = String((await raw(server.url, 'GET', '/media/products/tv.svg')).headers['content-security-policy']);
    // The whole list is compared, so a directive that is missing, added or moved fails the test.
    expect(policy.split(/;\s*/)).toEqual(["default-src 'none'", "style-src 'unsafe-inline'", "frame-ancestors 'none'"]);
  });

  test('HEAD answers the headers only', async () => {
    const res = await raw(server.url, 'HEAD', '/assets/app-1a2b.js');
    expect(res.status).toBe(200);
    // "console.log(1)" is 14 bytes long: HEAD must state the length that GET would send, although
    // no body follows.
    expect(res.headers['content-length']).toBe('14');
    expect(res.body).toBe('');
  });

  // The paths try plain and encoded dots and slashes, a link, a zero byte, a broken percent
  // sequence and names that do not exist. All end in the same 404, so an undecodable path must not
  // turn into a 500.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/link.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
    '/missing.js',
    '/media/products/none.svg',
  ])('%s names nothing that is served', async (path) => {
    const res = await raw(server.url, 'GET', path);
    expect(res.status).toBe(404);
    // Several of these paths contain the word themselves, so this rules out repeating the path in
    // the reply as well as sending the file's content.
    expect(res.body).not.toContain('secret');
  });

  // These addresses cannot be parsed as URLs. The second request shows that the failure stayed
  // within the first one and did not stop the server.
  test.each(['http://[', '//a@[/x'])('the unreadable address %s gets 400 and the server keeps answering', async (path) => {
    const res = await raw(server.url, 'GET', path);
    expect(res.status).toBe(400);
    expect((await raw(server.url, 'GET', '/')).status).toBe(200);
  });

  test('only GET and HEAD reach the files', async () => {
    expect((await raw(server.url, 'POST', '/index.html', 'x')).status).toBe(405);
  });
});

describe('the endpoint', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // "constructor" and "__proto__" can be reached on any ordinary object through its prototype, so
  // a bare property lookup would find something for them. Only actions a module really defines may
  // count.
  test.each([
    [{ module: 'nothing', action: 'viewList' }, 'Unknown module "nothing".'],
    [{ module: 'warranty', action: 'explode' }, 'Unknown action "explode" of module "warranty".'],
    [{ module: 'warranty', action: 'constructor' }, 'Unknown action "constructor" of module "warranty".'],
    [{ module: 'user', action: '__proto__' }, 'Unknown action "__proto__" of module "user".'],
    [{}, 'Unknown module "".'],
  ])('%j is refused', async (fields, message) => {
    const { httpStatus, text } = await server.post(fields);
    // A refusal of this kind is still HTTP 200; the app reads the outcome from the status field in
    // the body.
    expect(httpStatus).toBe(200);
    expect(text).toBe(JSON.stringify({ status: false, message }));
  });

  // The limit is 40 characters, with an emoji counted as one. The 39 letters and the emoji just
  // fit, but the emoji takes two UTF-16 units, so a cut after 40 units would leave half of it.
  test.each([
    ['a module', { module: `${'m'.repeat(39)}😀${'x'.repeat(1_000_000)}` }, `Unknown module "${'m'.repeat(39)}😀…".`],
    ['an action', { module: 'user', action: 'a'.repeat(100_000) }, `Unknown action "${'a'.repeat(40)}…" of module "user".`],
  ])('the name of %s that is not known is repeated only in part, no character cut in two', async (_what, fields, message) => {
    const { text } = await server.post(fields);
    expect(text).toBe(JSON.stringify({ status: false, message }));
  });

  test('other methods are refused in JSON', async () => {
    const res = await raw(server.url, 'GET', '/mobileAPI.php');
    expect(res.status).toBe(405);
    expect(JSON.parse(res.body)).toEqual({ status: false, message: 'Send requests to this address with POST.' });
  });

  test('two photos of 2 MiB each are taken, however their base64 grows in form encoding', async () => {
    // Bytes whose base64 is all "+", the text that grows most in form encoding.
    const photo = (fill: number) => {
      // With 0xbe each three bytes become "++++" and with 0xbf "+++/", and both signs take three
      // characters in form encoding. 2 MiB is about 2.8 million characters of base64 and so about
      // 8.4 million per photo in the body, which the limit has to allow twice.
      const bytes = Buffer.alloc(2 * 1024 * 1024, Buffer.from([0xfb, 0xef, fill]));
      // The opening bytes of a JPEG, to agree with the type named in the data URL.
      bytes.set([0xff, 0xd8, 0xff, 0xe0, 0xfb, 0xef]);
      return `data:image/jpeg;base64,${bytes.toString('base64')}`;
    };
    // The form text starts with two empty pairs, which have to be passed over without losing the
    // fields after them.
    const { reply } = await server.post({
      module: 'warranty',
      action: 'uploadBill',
      formData: `&&${formData({ uploadBillRemark: 'big ones' })}&${identity()}`,
      imageData1: photo(0xbe),
      imageData2: photo(0xbf),
    });
    expect(reply.status).toBe(true);
  });

  test.each([
    ['with its length declared', true],
    ['sent in chunks', false],
  ])('a larger body %s gets 413 and a JSON refusal', async (_how, declared) => {
    // One byte over the limit, the smallest body that must be refused.
    const body = Buffer.alloc(BODY_LIMIT + 1, 0x61);
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // A declared length gives the size away before the body is read; a chunked body has none, so
    // its size shows only as the bytes arrive. Both must end in the same reply.
    if (declared) headers['Content-Length'] = String(body.length);
    else headers['Transfer-Encoding'] = 'chunked';
    const res = await raw(server.url, 'POST', '/mobileAPI.php', body, headers);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toEqual({ status: false, message: 'The request is too large: each photo may be at most 2 MB.' });
  });

  test('an oversized form to the payment page is refused as too large, not as a fault', async () => {
    // 20,000 characters are far below what the endpoint takes for photos, so this page has a much
    // smaller limit of its own.
    const res = await raw(server.url, 'POST', '/payment.html', `ref=${'a'.repeat(20_000)}`, { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(res.status).toBe(413);
  });

  test('an unknown payment page is a page of its own, without scripts', async () => {
    // The reference decodes to a script tag, so a page that repeated it unescaped would fail the
    // last check.
    const res = await raw(server.url, 'GET', '/payment.html?ref=%3Cscript%3E');
    expect(res.status).toBe(404);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('Payment not found');
    expect(res.body).not.toContain('<script>');
  });
});

describe('a database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-db-'));
  // The folder "nested" does not exist yet, so the start has to create it before it can open the
  // file.
  const db = join(dir, 'nested', 'lumetra.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('is created with its folder, seeded once, and keeps what users stored', async () => {
    const first = await startTestServer({ db });
    const registered = await first.post({
      module: 'user',
      action: 'register',
      formData: formData({
        AU_gcmRegId: '',
        appVersion: '1',
        Cust_Type: '02',
        Cust_Email: 'kept@example.com',
        Cust_Pass: 'keep-me-1',
        confirmUserPassword: 'keep-me-1',
        Cust_Name: 'Kept',
        Cust_Phone: '9000000001',
        Ref_AU_Memberid: '',
        Cust_Sec_Ans: '',
        Cust_Sec_Q: '',
      }),
    });
    expect(registered.reply.status).toBe(true);
    // Closed before the second start, so what the second server knows can only come from the file.
    await first.close();

    const second = await startTestServer({ db });
    const login = await second.post({ module: 'user', action: 'login', formData: formData({ loginEmail: 'kept@example.com', loginPassword: 'keep-me-1' }) });
    expect(login.reply.status).toBe(true);
    const list = await second.post({ module: 'warranty', action: 'viewList', dataID: 'demo@lumetra.example', formData: identity() });
    // The demo member's list must still hold five warranties; a second seeding that added them
    // again would make it longer.
    expect(Object.keys((list.reply.data as { warrantyList: object }).warrantyList)).toHaveLength(5);
    await second.close();
  });
});
