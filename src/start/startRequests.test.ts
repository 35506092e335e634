// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createApp } from '../app.ts';
import { withRequestsAhead } from './requestsAhead.ts';
import { settings } from '../core/settings.ts';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake/index.ts';
import { type AheadSender, START_ANSWER_WAIT_MS, sendStartRequestsAhead } from './startRequests.ts';

/**
 * There is no `loginPassword` here, because a plain credential in the store would stop the
 * requests from being sent at all.
 */
const SIGNED_IN = { loginEmail: 'asha+1@example.in', loginMemberid: '41', loginType: '01', loginName: 'Asha', tutorialFl: 'true' };
const ONE_ROW = JSON.stringify({ status: true, data: { warrantyList: { 'LUM-1': { WD_ProdName: 'Fridge', balanceDays: 10, totalDays: 365 } } } });

function setUp(options: FakePlatformOptions) {
  const fake = createFakePlatform(options);
  // Wraps the same fake that `sender` posts on, so one `requests` list counts both what was sent
  // ahead and what the app sends itself.
  const transport = withRequestsAhead(fake.transport);
  // Sent on the wire and expected by the app's transport, as the start's worker does it.
  const sender: AheadSender = {
    sendAhead(url, body, timeoutMs) {
      const reply = fake.transport.post(url, body, timeoutMs);
      transport.expectAhead(url, body, reply);
      return reply.then(
        () => undefined,
        () => undefined,
      );
    },
  };
  const ahead = () => sendStartRequestsAhead(fake.store, fake.vault, sender, settings);
  // `wire` is what goes out; `transport` the app's, with the requests sent ahead.
  return { ...fake, wire: fake.transport, transport, ahead };
}

beforeEach(() => {
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.id = 'app';
  document.body.append(root);
});
// Restores the real clock even when a test fails halfway, so fake timers cannot stall the tests
// after it.
afterEach(() => vi.useRealTimers());

describe("a signed-in start's requests sent ahead", () => {
  test('the dashboard takes the reply up: its request goes out once, sent before the app exists', async () => {
    // The ampersand in the credential would split the form body if it were not encoded; reading
    // `tok&en` back from the parsed parameters shows that it survives.
    const t = setUp({ store: SIGNED_IN, credential: 'tok&en' });
    t.wire.answer({ status: 200, body: ONE_ROW });
    const startAnswers = t.ahead();
    await startAnswers;
    expect(t.wire.requests).toHaveLength(1);
    const { app } = createApp({ ...t.platform, transport: t.transport }, document, settings, { startAnswers });
    await app.initialize();
    // Gives the app one turn of the event loop to put the reply on the screen before the rows are
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    // A count of two would mean that the app's address or body differed from the one sent ahead,
    // since a reply is taken up only on an exact match of both.
    expect(t.wire.requests).toHaveLength(1);
    const sent = t.wire.requests[0]?.params;
    expect([sent?.get('module'), sent?.get('action'), sent?.get('dataID'), sent?.get('credential')]).toEqual(['dashboard', 'viewList', '41', 'tok&en']);
    expect(document.querySelectorAll('#dashboard .warranty-row')).toHaveLength(1);
  });

  // Each case breaks one condition for a signed-in start. In the last, e-mail and credential are
  // both there, yet the old plain credential alone holds the requests back.
  test.each([
    ['nobody signed in', {}, 'tok'],
    ['no credential stored', SIGNED_IN, null],
    ['an empty credential', SIGNED_IN, ''],
    ['an empty e-mail', { ...SIGNED_IN, loginEmail: '' }, 'tok'],
    ['a plain credential still to be carried over', { ...SIGNED_IN, loginPassword: 'old' }, 'tok'],
  ])('%s: nothing is sent', async (_name, store, credential) => {
    const t = setUp({ store, credential });
    await t.ahead();
    expect(t.wire.requests).toHaveLength(0);
  });

  test('settles when the reply fails, and gives up waiting for one that does not come', async () => {
    const failed = setUp({ store: SIGNED_IN, credential: 'tok' });
    failed.wire.networkDown();
    await expect(failed.ahead()).resolves.toBeUndefined();

    // The clock is replaced before the second start, so that the timer of its wait is a fake one;
    // the first start has already settled on real time.
    vi.useFakeTimers();
    const slow = setUp({ store: SIGNED_IN, credential: 'tok' });
    slow.wire.hang();
    let settled = false;
    void slow.ahead().then(() => {
      settled = true;
    });
    // With a wait of 600 ms the start is still pending at 599 and settles at 600, though the
    // request itself never ends.
    await vi.advanceTimersByTimeAsync(START_ANSWER_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
