/**
 * Server benchmark: the dashboard request over HTTP against a baseline doing the same work, and
 * whether the static files go out compressed.
 *
 * Method. One SQLite file holds members with 10, 100, 1,000 and 10,000 warranties. The reference
 * server runs on it in a child process (bench/serverProcess.ts), and beside it, in the same process,
 * the baseline (bench/bareDashboard.ts): the same HTTP exchange on plain node:http, the same rows
 * read with the dashboard's own SQL text, the same reply bytes written, and nothing else (no
 * routing, credential check or data layer). This process is the client, on keep-alive connection
 * pools of node:http, one per server; both answers are first checked to be the same bytes.
 * - Sequential: one request to each, answered and read to its end, alternating which goes first; a
 *   figure is the median of the pairs' ratios, for each size.
 * - 20 connections: 20 requests in flight at all times until 100 are answered, the wall time per
 *   answer, paired with the same batch sent to the baseline, alternating which goes first.
 * - Static files: every file of the built app asked for with "Accept-Encoding: br, gzip", checked
 *   for a compressed body where compression pays (text and wasm) and a year-long immutable cache
 *   lifetime for the hashed files under assets/; the wasm's size on the wire is the value.
 * Both are warmed with WARMUP requests each per size before any is timed: a server that has been up a while, whose handlers the JavaScript
 * engine has compiled to optimised code (it does so after a few hundred calls; timing the first
 * ones measures the compiler, and a phone's user rarely meets a server that young).
 *
 *   npx tsx bench/main.ts server
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { BASELINE_FILES, builtApp } from './builtApp.ts';
import { alternate, ratios, sides, type Figure } from './figures.ts';
import { BENCH_PASSWORD, memberWith, SIZES, writeBenchDatabase } from './serverData.ts';

const GOAL = 1.5;
const ROUNDS: Record<(typeof SIZES)[number], number> = { 10: 41, 100: 41, 1000: 41, 10000: 15 };
const WARMUP = 300;
const CONNECTIONS = 20;
const BATCH = 100;
const BATCHES = 9;

interface Child {
  url: string;
  bareUrl: string;
  stop(): void;
}

async function startChild(db: string, dist: string): Promise<Child> {
  const script = fileURLToPath(new URL('./serverProcess.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, db, dist], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const urls = await new Promise<{ url: string; bareUrl: string }>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server process ended with ${code}`)));
    lines.once('line', (line) => resolve(JSON.parse(line) as { url: string; bareUrl: string }));
  });
  return { ...urls, stop: () => child.stdin.end() };
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function send(agent: Agent, url: URL, method: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function dashboardBody(size: (typeof SIZES)[number], credential: string): string {
  const member = memberWith(size);
  return new URLSearchParams({
    module: 'dashboard',
    action: 'viewList',
    dataID: member.memberId,
    formData: `loginEmail=${member.email}&loginType=${member.type}&loginMemberid=${member.memberId}`,
    credential,
  }).toString();
}

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** What compresses: text and wasm; pictures in formats of their own are left as they are. */
const COMPRESSIBLE = /\.(html|js|css|wasm|svg|json|webmanifest|txt)$/;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name))
    .map((e) => `/${relative(dir, join(e.parentPath, e.name)).split('\\').join('/')}`);
}

export async function serverFigures(): Promise<Figure[]> {
  const dist = await builtApp();
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-bench-db-'));
  const file = join(dir, 'bench.db');
  await writeBenchDatabase({ sqlite: file });
  const child = await startChild(file, dist);
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const bareAgent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const endpoint = new URL('mobileAPI.php', child.url);
  const bareEndpoint = new URL('mobileAPI.php', child.bareUrl);
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  try {
    const figures: Figure[] = [];
    const exchange = (pool: Agent, url: URL) => async (body: string) => {
      const answer = await send(pool, url, 'POST', form, body);
      if (answer.status !== 200 || !answer.body.subarray(0, 14).equals(Buffer.from('{"status":true')))
        throw new Error(`dashboard refused: ${answer.body.toString('utf8', 0, 120)}`);
      return answer.body;
    };
    const dashboard = exchange(agent, endpoint);
    const bare = exchange(bareAgent, bareEndpoint);
    // Each member signs in once, as the app does, and sends its credential with every request.
    const credentials = new Map<(typeof SIZES)[number], string>();
    for (const size of SIZES) {
      const member = memberWith(size);
      const login = await send(
        agent,
        endpoint,
        'POST',
        form,
        new URLSearchParams({
          module: 'user',
          action: 'login',
          formData: new URLSearchParams({ loginEmail: member.email, loginPassword: BENCH_PASSWORD }).toString(),
        }).toString(),
      );
      const { loginPassword } = JSON.parse(login.body.toString('utf8')) as { loginPassword?: string };
      if (!loginPassword) throw new Error(`sign-in of ${member.email} refused: ${login.body.toString('utf8', 0, 120)}`);
      credentials.set(size, loginPassword);
    }
    const timed = async (work: () => Promise<unknown>) => {
      const t = process.hrtime.bigint();
      await work();
      return ms(t);
    };
    for (const size of SIZES) {
      const body = dashboardBody(size, credentials.get(size) ?? '');
      const [app, baseline] = [await dashboard(body), await bare(body)];
      const listed = Object.keys((JSON.parse(app.toString('utf8')) as { data: { warrantyList: object } }).data.warrantyList).length;
      if (listed !== size) throw new Error(`expected ${size} rows, got ${listed}`);
      if (!app.equals(baseline)) throw new Error(`the baseline's reply for ${size} rows differs from the server's`);
      for (let i = 0; i < WARMUP; i++) {
        await dashboard(body);
        await bare(body);
      }
      const { app: req, base } = await alternate(
        ROUNDS[size],
        0,
        () => timed(() => dashboard(body)),
        () => timed(() => bare(body)),
      );
      figures.push({
        name: `Server dashboard of ${size.toLocaleString('en')} warranties over HTTP, one at a time, vs the same exchange on bare node:http`,
        unit: 'x',
        values: ratios(req, base),
        goal: size >= 1000 ? { atMost: GOAL } : { none: 'none: the fixed cost of the layers outweighs so few rows' },
        detail: sides('server', req, 'bare node:http', base),
      });
    }

    const body = dashboardBody(1000, credentials.get(1000) ?? '');
    const batch = (send: (body: string) => Promise<Buffer>) => async () => {
      let left = BATCH;
      const t = process.hrtime.bigint();
      await Promise.all(
        Array.from({ length: CONNECTIONS }, async () => {
          while (left > 0) {
            left--;
            await send(body);
          }
        }),
      );
      return ms(t) / BATCH;
    };
    const batches = await alternate(BATCHES, 1, batch(dashboard), batch(bare));
    figures.push({
      name: `Server dashboard of 1,000 warranties, ${CONNECTIONS} connections, time per answer vs the same on bare node:http`,
      unit: 'x',
      values: ratios(batches.app, batches.base),
      goal: { atMost: GOAL },
      detail: sides('server per answer', batches.app, 'bare node:http per answer', batches.base),
    });

    const wire: string[] = [];
    const faults: string[] = [];
    let wasmKiB = Number.NaN;
    for (const path of filesOf(dist).filter((p) => !BASELINE_FILES.includes(p))) {
      const answer = await send(agent, new URL(path, child.url), 'GET', { 'Accept-Encoding': 'br, gzip' });
      const encoding = String(answer.headers['content-encoding'] ?? 'identity');
      const cache = String(answer.headers['cache-control'] ?? '');
      if (answer.status !== 200) faults.push(`${path}: HTTP ${answer.status}`);
      if (COMPRESSIBLE.test(path) && encoding === 'identity') faults.push(`${path}: not compressed`);
      if (path.startsWith('/assets/') && !/max-age=31536000/.test(cache)) faults.push(`${path}: cached for "${cache}"`);
      if (path.endsWith('.wasm')) wasmKiB = answer.body.length / 1024;
      wire.push(`${path} ${encoding} ${(answer.body.length / 1024).toFixed(1)} KB`);
    }
    figures.push({
      name: "Static files compressed (the scanner's wasm on the wire)",
      unit: 'KB',
      values: [wasmKiB],
      goal: { holds: 'gzip or brotli for text and wasm, a year for hashed files' },
      held: faults.length === 0,
      detail: faults.length === 0 ? wire.join('; ') : `${faults.join('; ')}`,
    });
    return figures;
  } finally {
    agent.destroy();
    bareAgent.destroy();
    child.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
