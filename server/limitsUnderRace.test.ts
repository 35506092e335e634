/**
 * Limits held under requests sent at once and from several addresses, on both engines. The counts
 * are those of an attack scaled down to stay fast; each would pass an unguarded read-then-write.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WARRANTIES_PER_MEMBER } from './limits.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from './modules/demoAccounts.ts';
import {
  DEMO_PASSWORD,
  formData,
  postFrom,
  registrationForm,
  warrantyForm,
  startServerNearCap,
  startTestServer,
  startTestStore,
  type Answer,
  type TestServer,
} from './testing/testServer.ts';

/**
 * The reply to an attempt that got as far as the password check. One stopped by a limit has a
 * different message, so this text tells the two apart.
 */
const LOGIN_REFUSED = 'Invalid login: the e-mail address or mobile number and the password do not match.';

/**
 * The credential goes beside formData as a field of the request; left empty, the request comes
 * from a device that has not signed in before.
 */
const login = (fields: Record<string, string>, credential = '') => ({
  module: 'user',
  action: 'login',
  formData: formData({ AU_gcmRegId: '', appVersion: '', loginMemberid: '', loginPhone: '', loginEmail: '', loginPassword: '', ...fields }),
  credential,
});
const registration = (n: number) => ({ module: 'user', action: 'register', formData: registrationForm(n) });
/**
 * Counts the attempts whose password was really compared, which is what the limits bound, rather
 * than all that were refused.
 */
const checked = (answers: readonly Answer[]) => answers.filter((a) => a.reply.message === LOGIN_REFUSED).length;

describe('sign-in guesses sent at once', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A hundred connections at once from this one address: more than one address may hold by default.
    server = await startTestServer({ attemptLimits: { signInPerAddress: 20 }, connectionLimits: { perAddress: 200 } });
  });
  afterAll(() => server.close());

  // The bound of 10 is the default signInPerAccountAddress. Fewer may be checked, because the
  // growing delays start after five failures, hence "at most". The last attempt asserts only the
  // status, since either limit may be the one that refuses it.
  test('100 wrong passwords for one account: no more are checked than its limit, and the right one after them is refused', async () => {
    const [, retailer] = DEMO_ACCOUNTS;
    const answers = await Promise.all(Array.from({ length: 100 }, () => server.post(login({ loginEmail: retailer.email, loginPassword: 'wrong-password' }))));
    expect(checked(answers)).toBeLessThanOrEqual(10);
    expect((await server.post(login({ loginEmail: retailer.email, loginPassword: DEMO_PASSWORD }))).reply.status).toBe(false);
  });

  // Each guess names another account, so no account nears its own limit and only the address
  // ceiling of 20 can stop them. The separate loopback address keeps the failures of the test
  // above out of this count.
  test("100 wrong passwords for as many accounts from one address: no more are checked than the address's ceiling", async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, n) => postFrom(server.url, '127.0.0.9', login({ loginEmail: `nobody${n}@example.com`, loginPassword: 'wrong' }))),
    );
    expect(checked(answers)).toBeLessThanOrEqual(20);
  });
});

// The number is exact here because each form is complete and has its own n, so only the limit can
// refuse one. Sixty requests also stay under the default of 64 connections per address.
test('60 registrations from one address at once: exactly the limit of 20 succeed', async () => {
  const server = await startTestServer();
  try {
    const answers = await Promise.all(Array.from({ length: 60 }, (_, n) => server.post(registration(n))));
    expect(answers.filter((a) => a.reply.status === true)).toHaveLength(20);
  } finally {
    await server.close();
  }
});

describe('warranties registered at once by a member near the cap', () => {
  let server: TestServer & { file: string };
  beforeAll(async () => {
    // The member starts with 995 of the 1,000 warranties allowed.
    server = await startServerNearCap(5);
  });
  afterAll(() => server.close());

  test('30 at once with room for 5: the member ends at the cap', async () => {
    const member = {
      loginEmail: DEMO_MEMBER.email,
      loginMemberid: DEMO_MEMBER.memberId,
      loginName: DEMO_MEMBER.name,
      loginPhone: DEMO_MEMBER.phone,
      loginType: '01',
    };
    await server.signIn();
    const warranty = (n: number) => ({
      module: 'warranty',
      action: 'register',
      formData: warrantyForm({ WD_ProdName: `Race ${n}`, ...member }),
      imageData1: '',
      imageData2: '',
    });
    // None of the 30 waits for another. If each read the count before any had written, all would
    // see 995 and pass, and the member would end with 1,025.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, n) => server.post(warranty(n))));
    expect(answers.filter((a) => a.reply.status === true)).toHaveLength(5);
    // A second store opened on the server's own file counts the rows themselves, so the result
    // does not rest on the replies alone.
    const store = await startTestStore(server.file);
    try {
      const row = await store.db
        .selectFrom('warranties')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('WD_Memberid', '=', DEMO_MEMBER.memberId)
        .executeTakeFirstOrThrow();
      // A count may reach the client as a number, a string or a bigint, depending on the database
      // driver, so it is converted before comparing.
      expect(Number(row.n)).toBe(WARRANTIES_PER_MEMBER);
    } finally {
      await store.close();
    }
  });
});

describe('failures counted per account and address', () => {
  let server: TestServer;
  const right = { loginEmail: DEMO_ACCOUNTS[2].email, loginPassword: DEMO_PASSWORD };
  const wrong = { loginEmail: DEMO_ACCOUNTS[2].email, loginPassword: 'wrong-password' };
  let now = Date.now();
  beforeAll(async () => {
    // The clock stands still unless a test moves it, so the short delays cannot run out by
    // themselves while requests are being sent.
    server = await startTestServer({ attemptLimits: { signInPerAddress: 4, signInDelaysMs: [20, 40, 80] }, attemptClock: () => now });
  });
  afterAll(() => server.close());

  // Fifteen attempts over five addresses make three for each, under the ceiling of 4, while the
  // account as a whole passes its five free failures and is delayed.
  test("an attacker's wrong passwords at one address slow the account but do not shut the member out at another", async () => {
    // Spread over addresses, as a botnet's are, so no address reaches its own ceiling.
    for (let i = 0; i < 15; i++) await postFrom(server.url, `127.0.0.${20 + (i % 5)}`, login(wrong));
    // 100 ms is longer than the longest delay of 80 ms, so the wait is over whichever step the
    // account had reached.
    now += 100;
    expect((await postFrom(server.url, '127.0.0.3', login(right))).reply.status).toBe(true);
  });

  test('a device that signed in before gets in past its address ceiling with the right password; a new one does not', async () => {
    const first = await postFrom(server.url, '127.0.0.4', login(right));
    // After a sign-in the reply's loginPassword field holds the device's credential, which the
    // last attempt sends back.
    const credential = String(first.reply.loginPassword);
    // Six guesses pass the ceiling of 4. They name other accounts, so the member's own account
    // gathers no failures and the refusal below comes from the address alone.
    for (let n = 0; n < 6; n++) await postFrom(server.url, '127.0.0.4', login({ loginEmail: `guess${n}@example.com`, loginPassword: 'wrong' }));
    expect((await postFrom(server.url, '127.0.0.4', login(right))).reply.status).toBe(false);
    expect((await postFrom(server.url, '127.0.0.4', login(right, credential))).reply.status).toBe(true);
  });
});

describe("a member's storage budget", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ storageMegabytes: 1 });
  });
  afterAll(() => server.close());
  const member = DEMO_ACCOUNTS[1];
  /** A JPEG data URL of about `kib` KiB. */
  const jpeg = (kib: number) => {
    // 300 KiB is 307,200 bytes, which become 409,600 base64 characters without padding; the prefix
    // up to the comma adds 23.
    const data = Buffer.alloc(kib * 1024, 0x41);
    data.set([0xff, 0xd8, 0xff, 0xe0]);
    return `data:image/jpeg;base64,${data.toString('base64')}`;
  };
  const upload = (photo: string) =>
    server.post({
      module: 'warranty',
      action: 'uploadBill',
      formData: formData({
        loginEmail: member.email,
        loginMemberid: member.memberId,
        loginName: member.name,
        loginPhone: member.phone,
        loginType: member.type,
        uploadBillRemark: '',
      }),
      imageData1: photo,
      imageData2: '',
    });

  test('10 uploads of 300 KiB sent at once into 1 MB: those that fit are stored, the rest refused with what the budget is', async () => {
    // Each takes 409,623 characters as a data URL: two fit in 1 MiB, a third does not.
    await server.signIn(member);
    // Two photos take 819,246 characters of the 1,048,576 allowed, and a third would make
    // 1,228,869. The ten photos are identical, yet each counts in full.
    const answers = await Promise.all(Array.from({ length: 10 }, () => upload(jpeg(300))));
    expect(answers.filter((a) => a.reply.status === true)).toHaveLength(2);
    // Gathering the messages in a set makes one differing refusal among the eight fail the test.
    expect(new Set(answers.filter((a) => a.reply.status !== true).map((a) => a.reply.message))).toEqual(
      new Set(["Your account's storage is full: photos and signatures may take at most 1 MB in all. No more can be stored."]),
    );
    // Another member's budget is their own.
    const other = DEMO_ACCOUNTS[2];
    // In a shared budget this photo would be the third and would be refused.
    const theirs = await server.post({
      module: 'warranty',
      action: 'uploadBill',
      formData: formData({ loginEmail: other.email, loginMemberid: other.memberId, loginName: other.name, loginPhone: other.phone, loginType: other.type }),
      imageData1: jpeg(300),
      imageData2: '',
    });
    expect(theirs.reply.status).toBe(true);
  });
});
