/*
 * Checks how the built app's files reach a client, first the header parsing by itself, then whole
 * answers from a running server. Each server group writes a temporary folder, starts a server on
 * it, asks over real HTTP and removes both at the end. The first group compares headers and
 * decoded bytes with what was written to disk; the second keeps libuv's thread pool busy and
 * expects an answer all the same.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pbkdf2 } from 'node:crypto';
import { promisify } from 'node:util';
import { startServer } from './http.ts';
import { precompressFolder } from './precompress.ts';
import { acceptedEncodings } from './staticFiles.ts';
import { DEMO_PASSWORD, TEST_TODAY } from './testing/testServer.ts';

// The result is in the server's order, not the header's. A name of its own beats the star: in
// '*;q=0, br' gzip falls back to the star's 0 and drops out, while br has no q and counts as 1.
test.each([
  [undefined, []],
  ['', []],
  ['gzip, deflate, br, zstd', ['br', 'gzip']],
  ['gzip', ['gzip']],
  ['br;q=0, gzip;q=0.5', ['gzip']],
  ['*', ['br', 'gzip']],
  ['*;q=0, br', ['br']],
  ['identity', []],
  ['BR; Q=1', ['br']],
])('Accept-Encoding %j takes %j', (header, want) => {
  expect(acceptedEncodings(header)).toEqual(want);
});

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because it hands over the body as sent; a client that decompresses by itself
 * would hide which copy came. A connection error rejects, while an error status resolves like any
 * other answer.
 */
function get(url: string, path: string, headers: Record<string, string>, method = 'GET'): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, url), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('precompressed app files', () => {
  // Made while the tests are collected, before beforeAll runs. The app's folder lies one level
  // down, so that a file can sit outside it and still be removed with it.
  const base = mkdtempSync(join(tmpdir(), 'lumetra-static-'));
  const dist = join(base, 'dist');
  const script = `console.log(${JSON.stringify('a long line that compresses well '.repeat(200))});`;
  let server: { url: string; close(): Promise<void> };

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Lumetra</title>${'<p>text</p>'.repeat(100)}`);
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), script);
    // Equal bytes compress very well, so a poor gain cannot be why this file gets no copy.
    writeFileSync(join(dist, 'assets', 'photo.png'), Buffer.alloc(2000, 7));
    writeFileSync(join(base, 'outside.txt'), 'outside the app');
    writeFileSync(join(dist, 'assets', 'other.js'), 'x'.repeat(3000));
    // Three text files with two copies each, br and gz, make 6; the picture adds none.
    expect(await precompressFolder(dist)).toBe(6);
    // A copy that leads out of the app's folder is never sent.
    rmSync(join(dist, 'assets', 'other.js.br'));
    // The link takes the name of the real copy, which had to be removed first because symlinkSync
    // fails on a name already in use.
    symlinkSync(join(base, 'outside.txt'), join(dist, 'assets', 'other.js.br'));
    server = await startServer({ db: ':memory:', port: 0, distDir: dist, today: () => TEST_TODAY, demoPassword: DEMO_PASSWORD });
  });
  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // The last row takes no compression, so the header must be missing and the bytes are compared
  // undecoded.
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('asked with %j, the script goes out as %s and reads as written', async (accept, encoding, decode) => {
    const res = await get(server.url, '/assets/app-1a2b.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answer too, or a shared cache could hand one client's copy to
    // another that cannot read it.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString('utf8')).toBe(script);
  });

  test('the page itself is compressed too, and still checked each time', async () => {
    const res = await get(server.url, '/', { 'Accept-Encoding': 'br' });
    // The page keeps its name from build to build, so it must be revalidated, unlike the script,
    // which may be kept for a year.
    expect([res.headers['content-encoding'], res.headers['cache-control']]).toEqual(['br', 'no-cache']);
    expect(brotliDecompressSync(res.body).toString('utf8')).toContain('<title>Lumetra</title>');
  });

  test('HEAD gives the size of the copy it would send', async () => {
    const res = await get(server.url, '/assets/app-1a2b.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const body = await get(server.url, '/assets/app-1a2b.js', { 'Accept-Encoding': 'gzip' });
    // A HEAD answer has no body to measure, so the length is compared with what a GET for the same
    // encoding really brings.
    expect(res.headers['content-length']).toBe(String(body.body.length));
    expect(res.body.length).toBe(0);
  });

  test('pictures get no copies, and a copy leading outside the folder is passed over', async () => {
    const png = await get(server.url, '/assets/photo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    const other = await get(server.url, '/assets/other.js', { 'Accept-Encoding': 'br, gzip' });
    // The br copy resolves to a file in another folder, so toSend goes on to the next encoding
    // instead of giving up compression.
    expect(other.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(other.body).toString('utf8')).toBe('x'.repeat(3000));
  });
});

describe('app files while other work holds the thread pool', () => {
  const dist = mkdtempSync(join(tmpdir(), 'lumetra-flood-'));
  let server: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Lumetra"}');
    server = await startServer({
      db: ':memory:',
      port: 0,
      distDir: dist,
      today: () => TEST_TODAY,
      demoPassword: DEMO_PASSWORD,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test("the manifest is answered while libuv's thread pool is taken by other work", async () => {
    // This first request lets AppFiles take the bytes into memory before the pool is filled.
    await get(server.url, '/manifest.webmanifest', {});
    // More jobs than the pool has threads, each long enough to be seen.
    const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
    let finished = 0;
    // With the default of 4 threads this starts 8 jobs: four run and four queue, so anything else
    // needing the pool would have to wait for a job to end.
    const jobs = Array.from({ length: threads * 2 }, () => promisify(pbkdf2)('busy', 'salt', 400_000, 32, 'sha512').then(() => finished++));
    const manifest = await get(server.url, '/manifest.webmanifest', {});
    expect(manifest.body.toString()).toBe('{"name":"Lumetra"}');
    // Still 0 means the answer overtook even the first job. This has to be checked before the jobs
    // are awaited.
    expect(finished).toBe(0);
    // Lets the jobs end inside this test, so that none runs on into the teardown and a failed one
    // is reported here.
    await Promise.all(jobs);
  });
});
