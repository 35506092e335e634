/**
 * `GET /manifest.webmanifest` timed alone and during 20 connections that keep sending wrong-password
 * sign-ins (each one hashes), against the built app served by a server in a process of its own.
 * Run with `npx tsx bench/appFilesUnderSignIns.ts` after `npm run build`; prints the medians and 95th
 * percentiles. The same file, given `--serve`, is that server.
 */
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/http.ts';
import { DEMO_ACCOUNTS } from '../server/modules/demoAccounts.ts';

const PASSWORD = 'bench-password-1';
const LOOPS = 20;
const READS = 200;

if (process.argv[2] === '--serve') {
  // Port 0 lets the system pick a free port, so the parent can learn the address only from the
  // message sent below.
  const server = await startServer({
    db: ':memory:',
    host: '127.0.0.1',
    port: 0,
    distDir: 'dist',
    demoPassword: PASSWORD,
    attemptLimits: { signInPerAccountAddress: Infinity, signInPerAddress: Infinity, signInFreeFailures: Infinity },
  });
  process.send?.({ url: server.url });
  // The child lives as long as its IPC channel: when the parent disconnects or exits, it closes
  // the server and ends.
  process.once('disconnect', () => void server.close().then(() => process.exit(0)));
} else {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'] });
  const url = await new Promise<string>((found) => child.once('message', (m) => found((m as { url: string }).url)));
  const get = (agent: Agent) =>
    new Promise<number>((done, fail) => {
      const started = performance.now();
      request(new URL('manifest.webmanifest', url), { agent }, (res) => {
        if (res.statusCode !== 200) fail(new Error(`the manifest got ${res.statusCode}: run npm run build first`));
        // The body has to be drained even though it is unused, or 'end' would not fire and the
        // kept-alive socket could not be reused.
        res.resume();
        res.on('end', () => done(performance.now() - started));
      })
        .on('error', fail)
        .end();
    });
  // Resolves on any status, since a refused sign-in is the expected answer; only a connection
  // error rejects.
  const post = (agent: Agent, body: string) =>
    new Promise<void>((done, fail) => {
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) };
      request(new URL('mobileAPI.php', url), { method: 'POST', agent, headers }, (res) => {
        res.resume();
        res.on('end', done);
      })
        .on('error', fail)
        .end(body);
    });
  const reader = new Agent({ keepAlive: true, maxSockets: 1 });
  const times = async () => {
    const all: number[] = [];
    for (let i = 0; i < READS; i++) {
      all.push(await get(reader));
      await new Promise((r) => setTimeout(r, 10));
    }
    return all.sort((a, b) => a - b);
  };
  // Needs ascending input: with 200 reads it picks index 100 as the median and index 190 as the
  // 95th percentile.
  const shown = (sorted: number[]) =>
    `median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)]?.toFixed(1)} ms`;
  // An unrecorded first pass, so connection setup and first-use costs stay out of the figures for
  // the manifest alone.
  await times();
  const alone = await times();
  let flooding = true;
  let signIns = 0;
  const flood = new Agent({ keepAlive: true, maxSockets: LOOPS });
  // The inner form is encoded to a string first and then escaped again as the single field
  // `formData`.
  const wrong = new URLSearchParams({
    module: 'user',
    action: 'login',
    formData: new URLSearchParams({ loginEmail: DEMO_ACCOUNTS[1].email, loginPassword: 'not-the-password' }).toString(),
  }).toString();
  // Each loop waits for its answer before posting again, so at most 20 sign-ins are in flight, one
  // for each socket the agent allows.
  const loops = Array.from({ length: LOOPS }, async () => {
    while (flooding) {
      await post(flood, wrong);
      signIns++;
    }
  });
  // Half a second for the sign-ins to build up before the loaded reads start.
  await new Promise((r) => setTimeout(r, 500));
  const loaded = await times();
  // Clearing the flag lets each loop finish its current post, so the count is final before
  // printing and no request is cut off by destroying the agents.
  flooding = false;
  await Promise.all(loops);
  console.log(`manifest alone: ${shown(alone)}`);
  console.log(`manifest during ${LOOPS} sign-in loops: ${shown(loaded)} (${signIns} sign-ins answered)`);
  reader.destroy();
  flood.destroy();
  child.disconnect();
}
