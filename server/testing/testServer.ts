/** Test support: a reference server on a free port with a fresh in-memory database, and a client for it. */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readReply } from '../../src/api/replyReader.ts';
import { memberNames } from '../../src/core/members.ts';
import { arrivalOrder, recordArrivalOrders } from './arrivalOrder.ts';
import { isObject, type Json, type JsonObject } from '../../src/core/json.ts';
import { openPreparedStore, type Store } from '../db.ts';
import { WARRANTIES_PER_MEMBER } from '../limits.ts';
import { startServer, type StartOptions } from '../http.ts';
import { MODULES } from '../modules/index.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from '../modules/demoAccounts.ts';
import { testDatabase } from './engines.ts';

export const TEST_TODAY = '2026-12-23';
export const DEMO_PASSWORD = 'demo-pass-123';

export interface Answer {
  httpStatus: number;
  text: string;
  /** The decoded reply, members kept in arrival order. */
  reply: JsonObject;
}

export interface TestServer {
  url: string;
  /**
   * Sends the fields as the app does, with the credential last: the one given as `credential`, else
   * the one of the member that formData names, as the app keeps it from that member's sign-in.
   */
  post(fields: Record<string, string>): Promise<Answer>;
  /** Signs a member in (a demo account by its password) and keeps the credential for later posts. */
  signIn(member?: { email: string; memberId: string }, password?: string): Promise<string>;
  close(): Promise<void>;
}

/** A test server on the engine of the test project; `db` names a file to keep the data in across servers. */
export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const where = await testDatabase(opts.db ?? ':memory:');
  const server = await startServer({ port: 0, distDir: '/nonexistent', today: () => TEST_TODAY, demoPassword: DEMO_PASSWORD, ...opts, ...where });
  /** Credentials by member id, from every sign-in and registration reply seen. */
  const credentials = new Map<string, string>();

  const send = async (fields: Record<string, string>): Promise<Answer> => {
    const answer = await postApi(server.url, fields);
    const { reply } = answer;
    if (reply.status === true && typeof reply.loginMemberid === 'string' && typeof reply.loginPassword === 'string') {
      credentials.set(reply.loginMemberid, reply.loginPassword);
    }
    return answer;
  };

  const signIn: TestServer['signIn'] = async (member = DEMO_MEMBER, password = DEMO_PASSWORD) => {
    const { reply } = await send({
      module: 'user',
      action: 'login',
      formData: new URLSearchParams({ loginEmail: member.email, loginPassword: password }).toString(),
    });
    if (reply.status !== true || typeof reply.loginPassword !== 'string') throw new Error(`sign-in of ${member.email} refused: ${String(reply.message)}`);
    return reply.loginPassword;
  };

  /** The credential for the member the form names; demo accounts are signed in on first use. */
  const credentialFor = async (formText: string): Promise<string> => {
    const memberId = new URLSearchParams(formText).get('loginMemberid') ?? '';
    const known = credentials.get(memberId);
    if (known !== undefined) return known;
    const demo = DEMO_ACCOUNTS.find((a) => a.memberId === memberId);
    return demo ? signIn(demo) : '';
  };

  return {
    url: server.url,
    close: () => server.close(),
    signIn,
    async post(fields) {
      if (Object.hasOwn(fields, 'credential')) return send(fields);
      return send({ ...fields, credential: await credentialFor(fields.formData ?? '') });
    },
  };
}

/**
 * One request to the endpoint from a loopback address of the caller's choosing (any of 127.0.0.0/8),
 * so a test can stand for clients at several addresses.
 */
export function postFrom(url: string, localAddress: string, fields: Record<string, string>): Promise<Answer> {
  const { hostname, port } = new URL(url);
  const body = new URLSearchParams(fields).toString();
  return new Promise((done, fail) => {
    const req = request(
      {
        hostname,
        port,
        localAddress,
        method: 'POST',
        path: '/mobileAPI.php',
        agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const reply = readReply(text);
          if (!reply) fail(new Error(`not a JSON object: ${text.slice(0, 200)}`));
          else done({ httpStatus: res.statusCode ?? 0, text, reply });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** One request to the endpoint of the server at `url`. */
export async function postApi(url: string, fields: Record<string, string>): Promise<Answer> {
  const res = await fetch(new URL('mobileAPI.php', url), { method: 'POST', body: new URLSearchParams(fields) });
  const text = await res.text();
  const reply = readReply(text);
  if (!reply) throw new Error(`not a JSON object: ${text.slice(0, 200)}`);
  recordArrivalOrders(text, reply);
  return { httpStatus: res.status, text, reply };
}

/** The data layer on its own, migrated and seeded, on the engine of the test project; `db` as for startTestServer. */
export async function startTestStore(db = ':memory:'): Promise<Store> {
  const where = await testDatabase(db);
  return openPreparedStore(
    { sqlite: where.db, ...(where.databaseUrl ? { postgresUrl: where.databaseUrl } : {}) },
    { today: () => TEST_TODAY, origin: 'http://127.0.0.1', demoPassword: DEMO_PASSWORD },
    MODULES,
  );
}

/** The identity text of data requests, for a member. */
export function identity(member: { email: string; memberId: string; type: string } = DEMO_MEMBER): string {
  return new URLSearchParams([
    ['loginEmail', member.email],
    ['loginType', member.type],
    ['loginMemberid', member.memberId],
  ]).toString();
}

/** A form's fields as formData. */
export const formData = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();

/** A warranty registration form for a TV bought on 2026-12-01 with a year's warranty, `fields` over it (the member's identity among them). */
export const warrantyForm = (fields: Record<string, string> = {}): string =>
  formData({
    WD_UnqSticNbr: '',
    WD_Category: 'TV',
    WD_CoName: 'Acme',
    WD_ProdName: 'Acme 32',
    WD_PurchaseDt: '2026-12-01',
    WD_ExpiryDt: '2027-12-01',
    WD_For: '01',
    WD_Warr_Nos: '1',
    WD_Warr_Unit: '4',
    WD_Remarks: '',
    ...fields,
  });

/** A new member's registration form, the `n`th of a test: its e-mail address and mobile number are its own. */
export const registrationForm = (n: number, fields: Record<string, string> = {}): string =>
  formData({
    AU_gcmRegId: '',
    appVersion: '',
    Cust_Type: '01',
    Cust_Email: `member${n}@example.com`,
    Cust_Pass: 'secret-pass',
    confirmUserPassword: 'secret-pass',
    Cust_Name: `Member ${n}`,
    Cust_Phone: `91000${String(n).padStart(5, '0')}`,
    Ref_AU_Memberid: '',
    Cust_Sec_Ans: '',
    Cust_Sec_Q: '',
    ...fields,
  });

/** Member names of an object as the reply listed them. */
export function namesOf(value: Json | undefined): readonly string[] {
  if (!isObject(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return arrivalOrder(value) ?? Object.keys(value);
}

/** Member names in the order the app shows them. */
export function shownOrder(value: Json | undefined): string[] {
  if (!isObject(value)) throw new Error('not an object');
  return memberNames(value);
}

export function objectAt(value: Json | undefined, ...path: string[]): JsonObject {
  let at: Json | undefined = value;
  for (const name of path) at = isObject(at) ? at[name] : undefined;
  if (!isObject(at)) throw new Error(`no object at ${path.join('.')}`);
  return at;
}

/** The smallest real pictures of each allowed type, as data URLs. */
export const PICTURES = {
  png: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  jpeg: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')}`,
  gif: 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  webp: `data:image/webp;base64,${Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)]).toString('base64')}`,
} as const;

/** A request exactly as written, so paths reach the server without the client tidying them. */
export function raw(url: string, method: string, path: string, body?: Buffer | string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((done, fail) => {
    const req = request({ hostname, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * A test server on a database of its own in which the demo member holds all but `room` of the
 * warranties a member may hold, kept in `file`; closing the server also removes that database.
 */
export async function startServerNearCap(room: number): Promise<TestServer & { file: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-cap-'));
  const file = join(dir, 'lumetra.db');
  const server = await startTestServer({ db: file });
  const store = await startTestStore(file);
  const held = Number(
    (
      await store.db
        .selectFrom('warranties')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('WD_Memberid', '=', DEMO_MEMBER.memberId)
        .executeTakeFirstOrThrow()
    ).n,
  );
  const fillers = Array.from({ length: WARRANTIES_PER_MEMBER - room - held }, (_, n) => ({
    WD_Memberid: DEMO_MEMBER.memberId,
    WD_UnqSticNbr: `FILL-${held + n}`,
    WD_ProdName: 'Filler',
    WD_ExpiryDt: '2027-01-01',
    WD_RenewRef: `ref-${held + n}`,
    WD_CreatedAt: 'now',
  }));
  await store.db.transaction().execute(async (db) => {
    for (let i = 0; i < fillers.length; i += 100)
      await db
        .insertInto('warranties')
        .values(fillers.slice(i, i + 100))
        .execute();
  });
  await store.close();
  return {
    ...server,
    file,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
