/*
 * Puts a write load on two server processes that share one PostgreSQL database, kills the first of
 * them midway and compares what the clients were told with what the table holds. Sixteen parallel
 * connections register warranties under unique codes and note each code whose reply had status
 * true. The counters and the killed flag are shared by all connections without locks, since
 * JavaScript switches between them only at an await. After the load, a direct database client
 * reads the rows, so the check does not rely on either server.
 */
import pg from 'pg';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_MEMBER } from './modules/demoAccounts.ts';
import { DEMO_PASSWORD, formData, postApi } from './testing/testServer.ts';
import { testDatabase } from './testing/engines.ts';
import { startServerProcess, type ServerProcess } from './testing/serverProcess.ts';

/** Bounds of the load: writes tried, writes acknowledged before one process is killed, and time. */
const MAX_WRITES = 400;
/**
 * Has to stay below MAX_WRITES: the kill is triggered by this many acknowledgements, and the test
 * fails if it never happens.
 */
const KILL_AFTER = 120;
const CONNECTIONS = 16;
const TIME_LIMIT_MS = 30_000;

let databaseUrl: string;
let first: ServerProcess;
let second: ServerProcess;
beforeAll(async () => {
  const where = await testDatabase(':memory:');
  if (!where.databaseUrl) throw new Error('this test runs on PostgreSQL');
  databaseUrl = where.databaseUrl;
  [first, second] = await Promise.all([
    startServerProcess({ LUMETRA_DATABASE_URL: databaseUrl, LUMETRA_DEMO_PASSWORD: DEMO_PASSWORD }),
    startServerProcess({ LUMETRA_DATABASE_URL: databaseUrl, LUMETRA_DEMO_PASSWORD: DEMO_PASSWORD }),
  ]);
}, 60_000);
afterAll(async () => {
  await Promise.all([first?.stop(), second?.stop()]);
});

test('every write acknowledged before, during and after one process is killed is in the database', async () => {
  const session = await postApi(first.url, {
    module: 'user',
    action: 'login',
    formData: formData({ loginEmail: DEMO_MEMBER.email, loginPhone: '', loginPassword: DEMO_PASSWORD, AU_gcmRegId: '', appVersion: '1' }),
  });
  expect(session.reply.status).toBe(true);
  const credential = String(session.reply.loginPassword);
  const identityFields = {
    loginEmail: DEMO_MEMBER.email,
    loginMemberid: DEMO_MEMBER.memberId,
    loginName: DEMO_MEMBER.name,
    loginPhone: DEMO_MEMBER.phone,
    loginType: DEMO_MEMBER.type,
  };
  const write = (url: string, code: string) =>
    postApi(url, {
      module: 'warranty',
      action: 'register',
      formData: formData({
        ...identityFields,
        WD_UnqSticNbr: code,
        WD_Category: 'TV',
        WD_CoName: 'Load',
        WD_ProdName: `Load ${code}`,
        WD_PurchaseDt: '2026-01-02',
        WD_ExpiryDt: '2027-01-01',
        WD_For: '01',
        WD_Warr_Nos: '1',
        WD_Warr_Unit: '4',
        WD_Remarks: '',
      }),
      imageData1: '',
      imageData2: '',
      credential,
    });

  const acknowledged: string[] = [];
  let tried = 0;
  let failed = 0;
  let killed = false;
  let inFlightAtKill = 0;
  let inFlight = 0;
  const started = Date.now();
  const connection = async (n: number) => {
    while (tried < MAX_WRITES && Date.now() - started < TIME_LIMIT_MS) {
      // No await lies between the loop's check and this increment, so two connections cannot draw
      // the same number and tried stops at 400.
      const code = `LOAD-${n}-${tried++}`;
      // Half the connections reach the process that is killed, until it is gone.
      const url = n % 2 === 0 && !killed ? first.url : second.url;
      inFlight++;
      try {
        const { reply } = await write(url, code);
        if (reply.status === true) acknowledged.push(code);
        else failed++;
      } catch {
        // The killed process dropped the connection: this write was never acknowledged.
        failed++;
      } finally {
        inFlight--;
      }
      // The flag is set before the await, so a single connection does the killing and the even
      // ones turn to the second server at once. This connection has already left the inFlight
      // count, which is therefore at most 15 here.
      if (!killed && acknowledged.length >= KILL_AFTER) {
        killed = true;
        inFlightAtKill = inFlight;
        await first.kill();
      }
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, n) => connection(n)));

  expect(killed).toBe(true);
  // With nothing in flight, the kill would not have interrupted any write.
  expect(inFlightAtKill).toBeGreaterThan(0);
  // The kill comes at exactly 120 acknowledgements, so a higher total proves that writes were
  // still accepted afterwards.
  expect(acknowledged.length).toBeGreaterThan(KILL_AFTER);
  const client = new pg.Client(databaseUrl);
  await client.connect();
  try {
    const stored = await client.query<{ code: string }>('SELECT "WD_UnqSticNbr" AS code FROM warranties WHERE "WD_Memberid" = $1', [DEMO_MEMBER.memberId]);
    const codes = new Set(stored.rows.map((row) => row.code));
    expect(acknowledged.filter((code) => !codes.has(code))).toEqual([]);
    // Nothing is stored twice, and no write failed but those cut off by the kill.
    expect(stored.rows.length).toBe(codes.size);
    // The second argument is the message shown on failure: the output of the surviving server.
    expect(failed, second.output()).toBeLessThanOrEqual(inFlightAtKill);
  } finally {
    await client.end();
  }
}, 60_000);
