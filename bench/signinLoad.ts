/**
 * A light read (one member's profile) timed alone and while 10 connections keep sending sign-ins
 * with a wrong password, against a server on the loopback address. Attempt limits are lifted for
 * the run so every sign-in really hashes, as a flood from many addresses would make it do.
 */
import { Agent, request } from 'node:http';
import { pathToFileURL } from 'node:url';
import { startServer } from '../server/http.ts';
import { DEMO_ACCOUNTS } from '../server/modules/demoAccounts.ts';
import { median } from './stats.ts';

export interface SignInLoad {
  /** Reads timed under load. */
  reads: number;
  /** Median light read with nothing else going on. */
  aloneMs: number;
  /** Median light read while the sign-ins run. */
  loadedMs: number;
  /** Wrong-password sign-ins answered while the loaded reads ran. */
  signIns: number;
  ratio: number;
}

const PASSWORD = 'bench-password-1';
const CONNECTIONS = 10;
/** The whole run stops by this time, whatever happens. */
const DEADLINE_MS = 60_000;
/** The most the reads may slow down under the flood. */
export const BUDGET = 3;
/** How long each set of reads runs. */
const READ_MS = 3_000;

function post(url: URL, agent: Agent, fields: Record<string, string>): Promise<string> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((done, fail) => {
    const req = request(
      url,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => done(text));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

export async function benchSignInLoad(reads = 20): Promise<SignInLoad> {
  const server = await startServer({
    db: ':memory:',
    host: '127.0.0.1',
    port: 0,
    distDir: '/nonexistent',
    demoPassword: PASSWORD,
    attemptLimits: { signInPerAccountAddress: Infinity, signInPerAddress: Infinity, signInFreeFailures: Infinity },
  });
  const stop = setTimeout(() => {
    console.error('sign-in load: took too long, stopping');
    process.exit(1);
  }, DEADLINE_MS);
  const endpoint = new URL('mobileAPI.php', server.url);
  const readerAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const floodAgent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const [member, victim] = DEMO_ACCOUNTS;
  try {
    const login = JSON.parse(
      await post(endpoint, readerAgent, {
        module: 'user',
        action: 'login',
        formData: new URLSearchParams({ loginEmail: member.email, loginPassword: PASSWORD }).toString(),
      }),
    ) as { loginPassword: string };
    const read = {
      module: 'user',
      action: 'profile',
      dataID: '',
      formData: new URLSearchParams({ loginEmail: member.email, loginType: member.type, loginMemberid: member.memberId }).toString(),
      credential: login.loginPassword,
    };
    /** At least `n` reads, and for at least `ms`, so the flood has time to run beside them. */
    const timeReads = async (n: number, ms = 0) => {
      const times: number[] = [];
      const until = performance.now() + ms;
      while (times.length < n || performance.now() < until) {
        const start = performance.now();
        const text = await post(endpoint, readerAgent, read);
        times.push(performance.now() - start);
        if (!text.startsWith('{"status":true')) throw new Error(`the read was refused: ${text.slice(0, 120)}`);
      }
      return times;
    };

    await timeReads(20);
    const aloneMs = median(await timeReads(reads, READ_MS));

    let flooding = true;
    let signIns = 0;
    const wrong = {
      module: 'user',
      action: 'login',
      formData: new URLSearchParams({ loginEmail: victim.email, loginPassword: 'not-the-password' }).toString(),
    };
    const flood = Array.from({ length: CONNECTIONS }, async () => {
      while (flooding) {
        const text = await post(endpoint, floodAgent, wrong);
        if (!text.includes('Invalid login')) throw new Error(`unexpected sign-in answer: ${text.slice(0, 120)}`);
        signIns++;
      }
    });
    // Let the flood fill the hashing threads before timing.
    await new Promise((r) => setTimeout(r, 300));
    const before = signIns;
    const loaded = await timeReads(reads, READ_MS);
    const loadedMs = median(loaded);
    const during = signIns - before;
    flooding = false;
    await Promise.all(flood);
    return { reads: loaded.length, aloneMs, loadedMs, signIns: during, ratio: loadedMs / aloneMs };
  } finally {
    clearTimeout(stop);
    readerAgent.destroy();
    floodAgent.destroy();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const r = await benchSignInLoad();
  console.log(
    `sign-in load: light read ${r.aloneMs.toFixed(2)} ms alone, ${r.loadedMs.toFixed(2)} ms during ${CONNECTIONS} connections of ` +
      `wrong-password sign-ins (${r.signIns} answered meanwhile): ratio ${r.ratio.toFixed(2)} (median of ${r.reads}; budget ${BUDGET})`,
  );
  if (r.ratio > BUDGET) process.exitCode = 1;
}
