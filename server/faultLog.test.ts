/*
 * Checks how failures are sorted into outages and faults in the code, and what the log writes for
 * each. The first group feeds single errors to outageReason, where null means a fault to be logged
 * with its stack. The second runs one FaultLog through a fault, an outage ended by silence and an
 * outage ended by closing, on a faked clock.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FaultLog, outageReason } from './faultLog.ts';

/**
 * The default message matches no outage wording, so the code alone decides the result.
 */
const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('what counts as the database out of reach', () => {
  test.each([
    ['a refused connection', coded('ECONNREFUSED'), 'ECONNREFUSED'],
    ['PostgreSQL shutting down', coded('57P01', 'terminating connection due to administrator command'), '57P01'],
    ['a connection cut', new Error('Connection terminated unexpectedly'), 'Connection terminated unexpectedly'],
    ['refused on every address', new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]), 'ECONNREFUSED'],
    ['wrapped as a cause', new Error('query failed', { cause: coded('ETIMEDOUT') }), 'ETIMEDOUT'],
    ['a fault in the code', new TypeError('cannot read properties of undefined'), null],
    ['a broken statement', coded('42601', 'syntax error'), null],
    ['not an error', 'text', null],
  ])('%s', (_what, err, reason) => {
    // The code is tried first, then the message, then the cause and the inner errors, so a wrapped
    // error yields the reason found inside it.
    expect(outageReason(err)).toBe(reason);
  });
});

describe('the fault log', () => {
  afterEach(() => vi.useRealTimers());

  test('a fault in the code keeps its stack; an outage is one line each, summed up after a quiet spell or at the end', () => {
    // Comes before the log is made, since the constructor picks up Date.now at that moment.
    vi.useFakeTimers();
    const written: unknown[][] = [];
    const log = new FaultLog((...args) => written.push(args), 1000);
    const bug = new TypeError('oops');
    log.failed(bug, 'POST /mobileAPI.php from 192.0.2.5');
    expect(written).toEqual([['Request failed: POST /mobileAPI.php from 192.0.2.5:', bug]]);
    written.length = 0;
    for (let i = 0; i < 3; i++) log.failed(coded('ECONNREFUSED'), 'POST /mobileAPI.php from 192.0.2.5');
    // The timer fires 1000 ms after the last failure, not at 2500, so the summary says 1 s. The
    // next failure opens a new outage, closed at the same faked time and hence 0 s long.
    vi.advanceTimersByTime(2500);
    log.failed(coded('57P03'), 'POST /payment.html from 192.0.2.6');
    log.close();
    expect(written.map(([line]) => line)).toEqual([
      'Request failed: the database is out of reach (ECONNREFUSED): POST /mobileAPI.php from 192.0.2.5',
      'Request failed: the database is out of reach (ECONNREFUSED): POST /mobileAPI.php from 192.0.2.5',
      'Request failed: the database is out of reach (ECONNREFUSED): POST /mobileAPI.php from 192.0.2.5',
      'The database was out of reach for 1 s (ECONNREFUSED; no request since): 3 requests failed with an error reply.',
      'Request failed: the database is out of reach (57P03): POST /payment.html from 192.0.2.6',
      'The database was out of reach for 0 s (57P03; the server stopped): 1 request failed with an error reply.',
    ]);
  });
});
