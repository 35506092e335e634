/*
 * Checks which address the server puts into the links of its replies. The first suite reads
 * LUMETRA_PUBLIC_URL through the settings functions alone. The second starts two servers, one with
 * a public address and one without, and shares them among its tests; requests with foreign Host
 * headers show that the header does not choose the link.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readReply } from '../src/api/replyReader.ts';
import { publicBase, serverSettings } from './settings.ts';
import { formData, identity, objectAt, raw, startTestServer, type TestServer } from './testing/testServer.ts';
import { DEMO_MEMBER } from './modules/demoAccounts.ts';

describe('LUMETRA_PUBLIC_URL', () => {
  // A trailing slash goes and a path stays; scheme and host become lower case, and 443 is dropped
  // as the https default while 8080 is kept.
  test.each([
    ['https://warranty.example.com', 'https://warranty.example.com'],
    ['https://warranty.example.com/', 'https://warranty.example.com'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://example.com/lumetra/', 'https://example.com/lumetra'],
    ['HTTPS://Example.COM:443', 'https://example.com'],
  ])('%s gives links under %s', (setting, base) => {
    expect(publicBase(setting)).toBe(base);
    expect(serverSettings({ LUMETRA_PUBLIC_URL: setting }).publicUrl).toBe(base);
  });

  // In turn: no scheme, two schemes other than http and https, a user and password, a query, a
  // fragment. The error must name the variable so that an operator knows which setting to correct.
  test.each(['example.com', 'ftp://example.com', 'javascript:alert(1)', 'https://user:pw@example.com', 'https://example.com/?x=1', 'https://example.com/#top'])(
    '%j is refused with its name',
    (setting) => expect(() => serverSettings({ LUMETRA_PUBLIC_URL: setting })).toThrow(/LUMETRA_PUBLIC_URL/),
  );

  test('not set: no public address, the server uses its listening one', () => {
    expect(serverSettings({}).publicUrl).toBeUndefined();
  });
});

describe('links in replies', () => {
  const hosts = ['evil.example', 'localhost:1', '[::1]:9'];
  let configured: TestServer;
  let plain: TestServer;
  beforeAll(async () => {
    configured = await startTestServer({ publicUrl: 'https://warranty.example.com/app' });
    plain = await startTestServer();
  });
  afterAll(async () => {
    await configured.close();
    await plain.close();
  });

  // Signs in for a credential, then posts through raw, which lets the test set the Host header
  // itself. An unreadable reply becomes an empty object before productData is looked up.
  async function pictureLink(server: TestServer, host: string): Promise<unknown> {
    const body = new URLSearchParams({ module: 'warranty', action: 'getProduct', dataID: 'LUM1001', formData: identity(), credential: await server.signIn() });
    const res = await raw(server.url, 'POST', '/mobileAPI.php', body.toString(), { Host: host, 'Content-Type': 'application/x-www-form-urlencoded' });
    return objectAt(readReply(res.body) ?? {}, 'productData').PM_ProdImage_Link;
  }

  test.each(hosts)('a picture link names the configured address whatever Host (%s) the request names', async (host) => {
    // The /app path of the configured address has to stay in front of the picture's own path.
    expect(await pictureLink(configured, host)).toBe('https://warranty.example.com/app/media/products/tv.svg');
  });

  test.each(hosts)('without a configured address, the listening one, whatever Host (%s) says', async (host) => {
    // The expected link is resolved against plain.url because the listening address is known only
    // once the server has started.
    expect(await pictureLink(plain, host)).toBe(new URL('/media/products/tv.svg', plain.url).href);
  });

  test('a payment link names the configured address', async () => {
    const form = formData({
      loginEmail: DEMO_MEMBER.email,
      loginMemberid: DEMO_MEMBER.memberId,
      loginName: DEMO_MEMBER.name,
      loginPhone: DEMO_MEMBER.phone,
      loginType: DEMO_MEMBER.type,
      CPR_For: 'SERVICE',
      CPR_Amt: '100',
      CPR_Paymode: 'NETBANKING',
    });
    const { reply } = await configured.post({ module: 'amc', action: 'paymentRequest', formData: form });
    // Only the part up to ref= is compared; the reference after it is left open.
    expect(String(reply.paymentURL)).toMatch(/^https:\/\/warranty\.example\.com\/app\/payment\.html\?ref=/);
  });
});
