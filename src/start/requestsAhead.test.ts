/*
 * Checks how a transport wrapped by `withRequestsAhead` hands replies already under way to the
 * app's posts. Each test wraps a fake transport, registers one or more expected replies, and then
 * posts as the app would. The fake's queued answers are used up in order and its `requests` list
 * shows what really went out, so the two together tell a reply taken up from one fetched anew.
 */
import { describe, expect, test } from 'vitest';
import { FakeTransport } from '../platform/fake/index.ts';
import { type AheadTransport, withRequestsAhead } from './requestsAhead.ts';

const URL_A = 'https://api.example/mobileAPI.php';
const reply = (body: string) => ({ status: 200, body });

/** A request sent ahead on `base`, as the start's worker sends it, its reply expected by `transport`. */
function sentAhead(base: FakeTransport, transport: AheadTransport, url: string, body: string): Promise<void> {
  const answer = base.post(url, body, 60_000);
  // The reply is registered in the same turn as the post, so a caller that does not await this
  // function can still post right after it and find the reply expected.
  transport.expectAhead(url, body, answer);
  return answer.then(
    () => undefined,
    () => undefined,
  );
}

describe('requests sent ahead', () => {
  test("the app's first post of the same address and body takes the reply up instead of sending again", async () => {
    const base = new FakeTransport().answer(reply('ahead'));
    const transport = withRequestsAhead(base);
    // Awaiting here means the reply is already in when the app posts; a settled promise is handed
    // over just like a pending one.
    await sentAhead(base, transport, URL_A, 'module=dashboard');
    await expect(transport.post(URL_A, 'module=dashboard', 60_000)).resolves.toEqual(reply('ahead'));
    expect(base.requests).toHaveLength(1);
  });

  test.each([
    ['another body', URL_A, 'module=profile'],
    ['another address', 'https://other.example/mobileAPI.php', 'module=dashboard'],
  ])('a first post with %s goes out, and the reply ahead is never taken up after it', async (_name, url, body) => {
    // The request ahead uses up `ahead`, the unmatched post `own`, and the repeated one `later`,
    // so each body names the request it answers.
    const base = new FakeTransport().answer(reply('ahead')).answer(reply('own')).answer(reply('later'));
    const transport = withRequestsAhead(base);
    void sentAhead(base, transport, URL_A, 'module=dashboard');
    await expect(transport.post(url, body, 60_000)).resolves.toEqual(reply('own'));
    // The same request made later is stale for the one sent ahead: it goes out anew.
    await expect(transport.post(URL_A, 'module=dashboard', 60_000)).resolves.toEqual(reply('later'));
    expect(base.requests.map((r) => r.body)).toEqual(['module=dashboard', body, 'module=dashboard']);
  });

  test('a reply is taken up once; the same request again goes out', async () => {
    const base = new FakeTransport().answer(reply('ahead')).answer(reply('again'));
    // Taking a reply up removes its entry, so the second post finds no match and reaches `base`,
    // where `again` is next in the queue.
    const transport = withRequestsAhead(base);
    void sentAhead(base, transport, URL_A, 'b');
    await transport.post(URL_A, 'b', 60_000);
    await expect(transport.post(URL_A, 'b', 60_000)).resolves.toEqual(reply('again'));
  });

  test('a reply expected from a request sent elsewhere is taken up like one sent here, and only before the app moves on', async () => {
    const base = new FakeTransport().answer(reply('own'));
    const transport = withRequestsAhead(base);
    transport.expectAhead(URL_A, 'b', Promise.resolve(reply('from the worker')));
    await expect(transport.post(URL_A, 'b', 60_000)).resolves.toEqual(reply('from the worker'));
    // This post matches nothing, so it goes out and marks the app as started; the reply expected
    // for `c` below is then ignored.
    await transport.post(URL_A, 'a', 60_000);
    transport.expectAhead(URL_A, 'c', Promise.resolve(reply('too late')));
    // No answer is queued for this post, so its outcome is swallowed; only its presence in
    // `requests` matters.
    await transport.post(URL_A, 'c', 60_000).catch(() => undefined);
    expect(base.requests.map((r) => r.body)).toEqual(['a', 'c']);
  });

  test('a reply expected once the app has moved on is dropped, and its failure concerns nobody', async () => {
    const base = new FakeTransport().answer(reply('own'));
    const transport = withRequestsAhead(base);
    await transport.post(URL_A, 'a', 60_000);
    transport.expectAhead(URL_A, 'b', Promise.reject(new Error('The start worker stopped')));
    // A rejection nobody handles would fail the run once this turn is over.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(base.requests.map((r) => r.body)).toEqual(['a']);
  });

  test('a failed request ahead settles its sending, and the post that takes it up fails as the transport did', async () => {
    const base = new FakeTransport().networkDown();
    const transport = withRequestsAhead(base);
    await expect(sentAhead(base, transport, URL_A, 'b')).resolves.toBeUndefined();
    // The post receives the very promise that failed, so the error arrives unchanged.
    await expect(transport.post(URL_A, 'b', 60_000)).rejects.toThrow('Failed to fetch');
  });
});
