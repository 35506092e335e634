/*
 * Drives exchange through a scripted FakeTransport and checks which outcome each ending gives: a
 * decoded reply, or a failure with its reason. Statuses, bodies and failing transports come first;
 * the last two tests fake the timers to watch the time limit, and the hook after each test puts
 * the real ones back.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { FakeTransport } from '../platform/fake/index.ts';
import { exchange, type FailureReason } from './exchange.ts';

const URL = 'https://lumetra.test/mobileAPI.php';
const FIELDS = [
  ['module', 'user'],
  ['action', 'profile'],
] as const;

afterEach(() => {
  vi.useRealTimers();
});

test('posts the fields form-encoded in order, with the time limit', async () => {
  const transport = new FakeTransport().reply({ status: true });
  await exchange(
    transport,
    URL,
    [
      ['module', 'a b'],
      ['formData', 'x=1&y=2'],
      ['dataID', ''],
    ],
    500,
  );
  expect(transport.lastRequest()).toMatchObject({ url: URL, body: 'module=a+b&formData=x%3D1%26y%3D2&dataID=', timeoutMs: 500 });
});

// The status is judged before the body, so valid JSON under 304 or 500 still ends as 'http
// status'. 200.5 lies between 200 and 299 but fails the integer check. The body 'true' parses, yet
// is no object, so it counts as 'not json'.
test.each<[number, string, 'reply' | FailureReason]>([
  [200, '{"status":true}', 'reply'],
  [201, '{"status":false}', 'reply'],
  [299, '{}', 'reply'],
  [199, '{"status":true}', 'http status'],
  [304, '{"status":true}', 'http status'],
  [404, '{"status":true}', 'http status'],
  [500, '{"status":true}', 'http status'],
  [0, '{"status":true}', 'http status'],
  [200.5, '{"status":true}', 'http status'],
  [200, '<html>Warning: mysql</html>', 'not json'],
  [200, '', 'not json'],
  [200, 'true', 'not json'],
])('HTTP %s with %j → %s', async (status, body, expected) => {
  const transport = new FakeTransport().answer({ status, body });
  const outcome = await exchange(transport, URL, FIELDS, 500);
  expect(outcome.kind === 'reply' ? 'reply' : outcome.reason).toBe(expected);
});

test.each<[string, (t: FakeTransport) => void]>([
  ['a network failure', (t) => void t.networkDown()],
  [
    'a transport that throws at once',
    (t) =>
      void t.answerWith(() => {
        throw new Error('bad URL');
      }),
  ],
])('%s is no answer', async (_, script) => {
  const transport = new FakeTransport();
  script(transport);
  expect(await exchange(transport, URL, FIELDS, 500)).toEqual({ kind: 'failed', reason: 'no answer' });
});

test('a transport that never answers fails at the time limit, and not before', async () => {
  vi.useFakeTimers();
  const transport = new FakeTransport().hang();
  let outcome: unknown = null;
  // Not awaited, since nothing settles until the fake clock moves.
  void exchange(transport, URL, FIELDS, 500).then((o) => (outcome = o));
  await vi.advanceTimersByTimeAsync(499);
  expect(outcome).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(outcome).toEqual({ kind: 'failed', reason: 'time limit' });
});

test('a reply leaves no timer behind', async () => {
  vi.useFakeTimers();
  const transport = new FakeTransport().reply({ status: true });
  await exchange(transport, URL, FIELDS, 500);
  // The finally in withinTimeLimit clears the timer when the reply wins the race; without it the
  // 500 ms timer would still count here.
  expect(vi.getTimerCount()).toBe(0);
});
