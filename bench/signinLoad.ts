/**
 * A light read (one member's profile) timed alone and while 10 connections keep sending sign-ins
 * with a wrong password, against the reference server on the loopback address.
 *
 * Method. The server runs in a child process (bench/signinServer.ts), attempt limits lifted for the
 * run so every sign-in really hashes, as a flood from many addresses would make it do; this process
 * is the client. One pair is a set of reads with nothing else going on and a set of reads while the
 * flood runs (each set at least READS reads and READ_MS long, its median taken); the pair's figure
 * is the ratio of the two medians. PAIRS pairs, after one unrecorded, alternating which set goes
 * first; the figure is the median of the pairs' ratios, with their range.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEMO_ACCOUNTS } from '../server/modules/demoAccounts.ts';
import { alternate } from './figures.ts';
import { median } from './stats.ts';

export interface SignInLoad {
  /** Each pair's loaded median over its alone median. */
  ratios: number[];
  /** Each pair's median light read with nothing else going on, in ms. */
  aloneMs: number[];
  /** Each pair's median light read while the sign-ins run, in ms. */
  loadedMs: number[];
  /** Wrong-password sign-ins answered while each pair's loaded reads ran. */
  signIns: number[];
}

const PASSWORD = 'bench-password-1';
const CONNECTIONS = 10;
/** The whole run stops by this time, whatever happens. */
const DEADLINE_MS = 180_000;
/** The most the reads may slow down under the flood. */
export const BUDGET = 3;
/** How long each set of reads runs, and the fewest reads it takes. */
const READ_MS = 1_500;
const READS = 20;
const PAIRS = 7;

async function startChild(): Promise<{ url: string; stop(): void }> {
  const script = fileURLToPath(new URL('./signinServer.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, PASSWORD], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server process ended with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
  });
  return { url, stop: () => child.stdin.end() };
}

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

export async function benchSignInLoad(): Promise<SignInLoad> {
  const child = await startChild();
  const stop = setTimeout(() => {
    console.error('sign-in load: took too long, stopping');
    child.stop();
    process.exit(1);
  }, DEADLINE_MS);
  const endpoint = new URL('mobileAPI.php', child.url);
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
    /** The median of at least READS reads over at least READ_MS. */
    const timeReads = async () => {
      const times: number[] = [];
      const until = performance.now() + READ_MS;
      while (times.length < READS || performance.now() < until) {
        const start = performance.now();
        const text = await post(endpoint, readerAgent, read);
        times.push(performance.now() - start);
        if (!text.startsWith('{"status":true')) throw new Error(`the read was refused: ${text.slice(0, 120)}`);
      }
      return median(times);
    };
    const wrong = {
      module: 'user',
      action: 'login',
      formData: new URLSearchParams({ loginEmail: victim.email, loginPassword: 'not-the-password' }).toString(),
    };
    const signIns: number[] = [];
    const underFlood = async () => {
      let flooding = true;
      let answered = 0;
      const flood = Array.from({ length: CONNECTIONS }, async () => {
        while (flooding) {
          const text = await post(endpoint, floodAgent, wrong);
          if (!text.includes('Invalid login')) throw new Error(`unexpected sign-in answer: ${text.slice(0, 120)}`);
          answered++;
        }
      });
      // Let the flood fill the hashing threads before timing.
      await new Promise((r) => setTimeout(r, 300));
      const before = answered;
      const loaded = await timeReads();
      signIns.push(answered - before);
      flooding = false;
      await Promise.all(flood);
      return loaded;
    };
    await timeReads();
    const { app: loadedMs, base: aloneMs } = await alternate(PAIRS, 1, underFlood, timeReads);
    return { ratios: loadedMs.map((l, i) => l / (aloneMs[i] ?? Number.NaN)), aloneMs, loadedMs, signIns: signIns.slice(-PAIRS) };
  } finally {
    clearTimeout(stop);
    readerAgent.destroy();
    floodAgent.destroy();
    child.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const r = await benchSignInLoad();
  const ratio = median(r.ratios);
  console.log(
    `sign-in load: light read ${median(r.aloneMs).toFixed(2)} ms alone, ${median(r.loadedMs).toFixed(2)} ms during ${CONNECTIONS} connections of ` +
      `wrong-password sign-ins: ratio ${ratio.toFixed(2)} (range ${Math.min(...r.ratios).toFixed(2)} to ${Math.max(...r.ratios).toFixed(2)}, ${r.ratios.length} pairs; budget ${BUDGET})`,
  );
  if (ratio > BUDGET) process.exitCode = 1;
}
