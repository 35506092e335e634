/*
 * Checks that a reply fetched early answers the app's matching first post, and that the first post
 * matching nothing ends this for good. Each test scripts a `FakeTransport` with replies in the
 * order they are to be used, wraps it, and posts through the wrapper. `base.requests` then lists
 * what really went out, so a post answered from a reply ahead leaves no entry there.
 */
import { describe, expect, test } from 'vitest';
import { FakeTransport } from '../platform/fake/index.ts';
import { withRequestsAhead } from './requestsAhead.ts';

const URL_A = 'https://api.example/mobileAPI.php';
const reply = (body: string) => ({ status: 200, body });

describe('requests sent ahead', () => {
  test("the app's first post of the same address and body takes the reply up instead of sending again", async () => {
    const base = new FakeTransport().answer(reply('ahead'));
    const transport = withRequestsAhead(base);
    await transport.sendAhead(URL_A, 'module=dashboard', 60_000);
    await expect(transport.post(URL_A, 'module=dashboard', 60_000)).resolves.toEqual(reply('ahead'));
    expect(base.requests).toHaveLength(1);
  });

  test.each([
    ['another body', URL_A, 'module=profile'],
    ['another address', 'https://other.example/mobileAPI.php', 'module=dashboard'],
  ])('a first post with %s goes out, and the reply ahead is never taken up after it', async (_name, url, body) => {
    const base = new FakeTransport().answer(reply('ahead')).answer(reply('own')).answer(reply('later'));
    const transport = withRequestsAhead(base);
    // Not awaited, yet `sendAhead` calls `base.post` before it returns, so this request comes
    // first and gets 'ahead'; the post below gets 'own'.
    void transport.sendAhead(URL_A, 'module=dashboard', 60_000);
    await expect(transport.post(url, body, 60_000)).resolves.toEqual(reply('own'));
    // The same request made later is stale for the one sent ahead: it goes out anew.
    await expect(transport.post(URL_A, 'module=dashboard', 60_000)).resolves.toEqual(reply('later'));
    // In the address row all three bodies are equal, so there it is the count of three that shows
    // nothing was taken up.
    expect(base.requests.map((r) => r.body)).toEqual(['module=dashboard', body, 'module=dashboard']);
  });

  test('a reply is taken up once; the same request again goes out', async () => {
    const base = new FakeTransport().answer(reply('ahead')).answer(reply('again'));
    const transport = withRequestsAhead(base);
    void transport.sendAhead(URL_A, 'b', 60_000);
    await transport.post(URL_A, 'b', 60_000);
    // The first post removed the entry from the list, so this one finds no match and goes to the
    // base transport.
    await expect(transport.post(URL_A, 'b', 60_000)).resolves.toEqual(reply('again'));
  });

  test('a reply expected from a request sent elsewhere is taken up like one sent here, and only before the app moves on', async () => {
    const base = new FakeTransport().answer(reply('own'));
    const transport = withRequestsAhead(base);
    transport.expectAhead(URL_A, 'b', Promise.resolve(reply('from the worker')));
    await expect(transport.post(URL_A, 'b', 60_000)).resolves.toEqual(reply('from the worker'));
    // 'a' matches no entry, which marks the app as started; the `expectAhead` below then returns
    // without keeping its reply.
    await transport.post(URL_A, 'a', 60_000);
    transport.expectAhead(URL_A, 'c', Promise.resolve(reply('too late')));
    // No reply is scripted for this second post, so its outcome is ignored; what counts is that
    // 'c' reached the base transport.
    await transport.post(URL_A, 'c', 60_000).catch(() => undefined);
    expect(base.requests.map((r) => r.body)).toEqual(['a', 'c']);
  });

  test('nothing is sent ahead once the app has made a request of its own', async () => {
    const base = new FakeTransport().answer(reply('own'));
    const transport = withRequestsAhead(base);
    await transport.post(URL_A, 'a', 60_000);
    await transport.sendAhead(URL_A, 'b', 60_000);
    expect(base.requests.map((r) => r.body)).toEqual(['a']);
  });

  test('a failed request ahead settles the send, and the post that takes it up fails as the transport did', async () => {
    const base = new FakeTransport().networkDown();
    const transport = withRequestsAhead(base);
    // `sendAhead` turns either outcome into undefined, while the kept entry holds the original
    // promise, so the post below still rejects with the transport's own error.
    await expect(transport.sendAhead(URL_A, 'b', 60_000)).resolves.toBeUndefined();
    await expect(transport.post(URL_A, 'b', 60_000)).rejects.toThrow('Failed to fetch');
  });
});
