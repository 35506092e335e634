/*
 * Runs real server processes against PostgreSQL and checks that together they behave as one
 * server. The first suite starts two independent processes on one database and sends related
 * requests to both, in turn or at once, so the database is the state they share. The second starts
 * one supervising process with two workers, finds the workers through ps and kills one to watch
 * its replacement and the connections in flight. Processes are started once per suite, so a test
 * sees what earlier tests in its suite left behind.
 */
import { execFile } from 'node:child_process';
import { connect } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ATTEMPT_LIMITS } from './limits.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from './modules/demoAccounts.ts';
import { DEMO_PASSWORD, formData, postApi } from './testing/testServer.ts';
import { testDatabase } from './testing/engines.ts';
import { startServerProcess, type ServerProcess } from './testing/serverProcess.ts';

const run = promisify(execFile);

/**
 * Address and phone vary separately, so a test can repeat an address with a new phone number and
 * know that a refusal is about the address.
 */
const registration = (email: string, phone: string) => ({
  module: 'user',
  action: 'register',
  formData: formData({
    AU_gcmRegId: '',
    appVersion: '1',
    Cust_Type: '01',
    Cust_Email: email,
    Cust_Pass: 'shared-pass-1',
    confirmUserPassword: 'shared-pass-1',
    Cust_Name: 'Two Doors',
    Cust_Phone: phone,
    Ref_AU_Memberid: '',
    Cust_Sec_Ans: '',
    Cust_Sec_Q: '',
  }),
});

const login = (email: string, password: string) => ({
  module: 'user',
  action: 'login',
  formData: formData({ loginEmail: email, loginPhone: '', loginPassword: password, AU_gcmRegId: '', appVersion: '1' }),
});

describe('two server processes on one PostgreSQL database', () => {
  let first: ServerProcess;
  let second: ServerProcess;
  beforeAll(async () => {
    const { databaseUrl } = await testDatabase(':memory:');
    // Without a URL there is no database for two processes to share, so setup fails here with a
    // plain reason.
    if (!databaseUrl) throw new Error('these tests run on PostgreSQL');
    // Started together, as a deployment starts them: the schema and the demo data are made once.
    [first, second] = await Promise.all([
      startServerProcess({ LUMETRA_DATABASE_URL: databaseUrl, LUMETRA_DEMO_PASSWORD: DEMO_PASSWORD }),
      startServerProcess({ LUMETRA_DATABASE_URL: databaseUrl, LUMETRA_DEMO_PASSWORD: DEMO_PASSWORD }),
    ]);
  }, 60_000);
  afterAll(async () => {
    // Both are still undefined when beforeAll throws; the optional calls then leave nothing to
    // await instead of adding a second error.
    await Promise.all([first?.stop(), second?.stop()]);
  });

  test('a member registered through one signs in through the other, and is registered once', async () => {
    const registered = await postApi(first.url, registration('doors@example.com', '9000000101'));
    expect(registered.reply).toMatchObject({ status: true, loginEmail: 'doors@example.com' });
    const signedIn = await postApi(second.url, login('doors@example.com', 'shared-pass-1'));
    expect(signedIn.reply).toMatchObject({ status: true, loginMemberid: registered.reply.loginMemberid });
    // The same address in other letter case and with another phone number, sent to the process
    // that did not register it: the refusal needs both the shared row and a comparison that
    // ignores case.
    const again = await postApi(second.url, registration('DOORS@example.com', '9000000102'));
    expect(again.reply).toEqual({ status: false, message: 'This e-mail address is already registered: please log in.' });
  });

  test('the demo data was written once although both processes started on an empty database', async () => {
    const identityText = new URLSearchParams({ loginEmail: DEMO_MEMBER.email, loginType: DEMO_MEMBER.type, loginMemberid: DEMO_MEMBER.memberId }).toString();
    const signedIn = await postApi(first.url, login(DEMO_MEMBER.email, DEMO_PASSWORD));
    expect(signedIn.reply.status).toBe(true);
    const list = await postApi(second.url, {
      module: 'dashboard',
      action: 'viewList',
      dataID: DEMO_MEMBER.memberId,
      formData: identityText,
      credential: String(signedIn.reply.loginPassword),
    });
    // warrantyList is an object, so its keys are counted; demo rows written a second time under
    // keys of their own would push the count above five.
    expect(Object.keys((list.reply.data as { warrantyList: object }).warrantyList)).toHaveLength(5);
  });

  test('two renewals of one warranty sent to both at once renew it once, as one process would', async () => {
    const signedIn = await postApi(first.url, login(DEMO_MEMBER.email, DEMO_PASSWORD));
    // The loginPassword in the reply serves as the credential of later requests. It was issued by
    // the first process and is used at both.
    const credential = String(signedIn.reply.loginPassword);
    const identityText = new URLSearchParams({ loginEmail: DEMO_MEMBER.email, loginType: DEMO_MEMBER.type, loginMemberid: DEMO_MEMBER.memberId }).toString();
    // Asks the server afresh on each call, so the same helper gives the state before and after the
    // renewals.
    const details = async () =>
      (await postApi(second.url, { module: 'warranty', action: 'warrantyDetails', dataID: 'LUM5002', formData: identityText, credential })).reply.data as {
        warrantyData: Record<string, string>;
        WD_UnqSticNbr: string;
      };
    const before = await details();
    // Both requests carry the sticker number read beforehand, so they compete for the same
    // warranty.
    const renew = (url: string) =>
      postApi(url, { module: 'warranty', action: 'renew', formData: formData({ WD_UnqSticNbr: before.WD_UnqSticNbr, renewalYear: '1' }), credential });
    const replies = await Promise.all([renew(first.url), renew(second.url)]);
    const expiry = before.warrantyData.WD_ExpiryDt ?? '';
    // Changes only the first four characters: for an expiry of 2030-05-14, plus(1) gives
    // 2031-05-14.
    const plus = (years: number) => `${Number(expiry.slice(0, 4)) + years}${expiry.slice(4)}`;
    // As one process would: the first renews it, and then it is a year from running out.
    expect(replies.map((r) => r.reply.message).sort()).toEqual(['This warranty cannot be renewed yet.', `Warranty renewed until ${plus(1)}.`]);
    // The replies alone could hide a double write: had both renewals been applied, the stored
    // expiry would be plus(2).
    expect((await details()).warrantyData.WD_ExpiryDt).toBe(plus(1));
  });

  test('a sign-in delay reached through one holds at the other', async () => {
    const center = DEMO_ACCOUNTS[2];
    // Failures alternate between the processes, even i to the first. With a limit of 4, each would
    // see only two, so the delay below is reached only if the count is shared. Up to the limit,
    // the reply is still the ordinary invalid login.
    for (let i = 0; i < ATTEMPT_LIMITS.signInFreeFailures; i++) {
      expect((await postApi(i % 2 === 0 ? first.url : second.url, login(center.email, 'wrong-password'))).reply.message).toMatch(/^Invalid login/);
    }
    // The password is right this time, so the refusal comes from the delay and not from the
    // password check.
    const slowed = await postApi(second.url, login(center.email, DEMO_PASSWORD));
    expect(slowed.reply).toEqual({ status: false, message: 'Too many sign-in attempts: please try again in 1 second.' });
    // Relies on arriving before the announced second is over.
    expect((await postApi(first.url, login(center.email, DEMO_PASSWORD))).reply.status).toBe(false);
  });

  test('registrations of one address sent to both at once make one account', async () => {
    // Three requests go to each process, with phones 9000000200 to 9000000205, so the e-mail
    // address is the only thing they have in common that must be unique.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        postApi(i % 2 === 0 ? first.url : second.url, registration('race@example.com', `90000002${String(i).padStart(2, '0')}`)),
      ),
    );
    // Which request wins is left to timing, so successes are counted rather than looked for at a
    // fixed place.
    expect(replies.filter((r) => r.reply.status === true)).toHaveLength(1);
    // The losers must get the same refusal as a late registration, not a general error from a
    // collision in the database.
    for (const r of replies.filter((r) => r.reply.status !== true)) {
      expect(r.reply).toEqual({ status: false, message: 'This e-mail address is already registered: please log in.' });
    }
  });
});

describe('LUMETRA_PROCESSES=2: two processes on one port', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    const { databaseUrl } = await testDatabase(':memory:');
    if (!databaseUrl) throw new Error('these tests run on PostgreSQL');
    server = await startServerProcess({ LUMETRA_DATABASE_URL: databaseUrl, LUMETRA_DEMO_PASSWORD: DEMO_PASSWORD, LUMETRA_PROCESSES: '2' });
  }, 60_000);
  afterAll(() => server?.stop());

  // Lists the processes whose parent is the started server. ps pads its column and ends with a
  // newline, so lines are trimmed and empty ones dropped: " 4711\n 4712\n" becomes [4711, 4712].
  // The --ppid option belongs to the Linux ps.
  const workers = async () => {
    const { stdout } = await run('ps', ['-o', 'pid=', '--ppid', String(server.pid)]);
    return stdout
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .map(Number);
  };
  const lookup = () => postApi(server.url, { module: 'serviceCenter', action: 'viewCenter', formData: formData({ serviceCenterID: '1' }) });

  test('a worker that dies is replaced, and the port keeps answering meanwhile', async () => {
    const before = await workers();
    expect(before).toHaveLength(2);
    // SIGKILL cannot be caught, so the worker ends without any shutdown of its own. The length
    // check above means the fallback to 0 is not reached.
    process.kill(before[0] ?? 0, 'SIGKILL');
    // Once the first process has seen the death, new connections go to the worker left.
    for (let wait = 0; wait < 50 && !/Server process \d+ ended/.test(server.output()); wait++) await new Promise((done) => setTimeout(done, 100));
    // The supervisor pauses a second before it forks again, so these lookups normally start while
    // a single worker is left.
    for (let i = 0; i < 20; i++) expect((await lookup()).reply.status).toBe(true);
    let after = await workers();
    // Waits up to 50 times 100 ms, about 5 seconds, which has to cover the supervisor's pause and
    // the new worker's start.
    for (let wait = 0; wait < 50 && (after.length < 2 || after.includes(before[0] ?? 0)); wait++) {
      await new Promise((done) => setTimeout(done, 100));
      after = await workers();
    }
    expect(after).toHaveLength(2);
    expect(after).not.toContain(before[0]);
    expect(server.output()).toMatch(/Server process \d+ ended \(SIGKILL\); starting another\./);
  }, 30_000);

  test('requests in flight when a worker dies are answered or closed, none left hanging', async () => {
    await expect.poll(workers, { timeout: 10_000 }).toHaveLength(2);
    const [victim] = await workers();
    const { hostname, port } = new URL(server.url);
    // A burst of new connections, one worker killed in its midst: some are on their way to it.
    const outcomes = Array.from(
      { length: 300 },
      (_, n) =>
        new Promise<string>((done) => {
          // Connection n opens after about n/10 ms, so the 300 spread over some 30 ms and the kill
          // at 15 ms falls in the middle.
          setTimeout(() => {
            const socket = connect(Number(port), hostname);
            let text = '';
            // Five seconds without a close count as hung. The close that follows destroy calls
            // done again, which has no effect on a settled promise.
            const timer = setTimeout(() => {
              socket.destroy();
              done('hung');
            }, 5000);
            socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
            // A reset is followed by close, which settles the outcome; with no listener here, the
            // error event would be thrown.
            socket.on('error', () => {});
            socket.on('close', () => {
              clearTimeout(timer);
              // Keeps only the status line; a connection that ended without a byte gives an empty
              // string and so counts as closed.
              done(text.split('\r\n')[0] || 'closed');
            });
            // Connection: close asks the server to end the connection after its reply, so close
            // arrives without waiting for a keep-alive to run out.
            socket.end('GET /mobileAPI.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
          }, n / 10);
        }),
    );
    setTimeout(() => process.kill(victim ?? 0, 'SIGKILL'), 15);
    const seen = await Promise.all(outcomes);
    expect(seen.filter((o) => o === 'hung')).toEqual([]);
    // 405 is a worker's answer to a GET on this path, 503 is the supervisor's reply for a
    // connection no worker took, and closed is one that ended with its worker.
    expect(seen.filter((o) => !['HTTP/1.1 405 Method Not Allowed', 'HTTP/1.1 503 Service Unavailable', 'closed'].includes(o))).toEqual([]);
  }, 30_000);
});
