/**
 * Server benchmark: the dashboard request over HTTP against the bare SELECT of the same rows, and
 * whether the static files go out compressed.
 *
 * Method. One SQLite file holds members with 10, 100, 1,000 and 10,000 warranties. The reference
 * server runs on it in a child process (bench/serverProcess.ts); this process is the client, on a
 * keep-alive connection pool of node:http, and times the bare SELECT (the dashboard's own SQL text,
 * rows as objects, through better-sqlite3 on a read-only connection to the same file) in between.
 * - Sequential: one request, answered and read to its end, then one bare SELECT, alternating which
 *   goes first; a figure is the median of the pairs' ratios, for each size.
 * - 20 connections: 20 requests in flight at all times until 100 are answered, the wall time per
 *   answer, paired with 100 bare SELECTs' time per SELECT.
 * - Static files: every file of the built app asked for with "Accept-Encoding: br, gzip", checked
 *   for a compressed body where compression pays (text and wasm) and a year-long immutable cache
 *   lifetime for the hashed files under assets/; the wasm's size on the wire is the value.
 * Both paths are checked to see the same rows, then warmed with WARMUP requests and SELECTs per
 * size before any is timed: a server that has been up a while, whose handlers the JavaScript
 * engine has compiled to optimised code (it does so after a few hundred calls; timing the first
 * ones measures the compiler, and a phone's user rarely meets a server that young).
 *
 *   npx tsx bench/main.ts server
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Kysely, SqliteDialect } from 'kysely';
import { dashboardQuery } from '../server/modules/dashboard.ts';
import type { Tables } from '../server/store/tables.ts';
import { BASELINE_FILES, builtApp } from './builtApp.ts';
import { ratios, sides, type Figure } from './figures.ts';
import { BENCH_PASSWORD, memberWith, SIZES, writeBenchDatabase } from './serverData.ts';

const GOAL = 1.5;
const ROUNDS: Record<(typeof SIZES)[number], number> = { 10: 41, 100: 41, 1000: 41, 10000: 15 };
const WARMUP = 300;
const CONNECTIONS = 20;
const BATCH = 100;
const BATCHES = 9;

interface Child {
  url: string;
  stop(): void;
}

async function startChild(db: string, dist: string): Promise<Child> {
  const script = fileURLToPath(new URL('./serverProcess.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, db, dist], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server process ended with ${code}`)));
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url));
  });
  return { url, stop: () => child.stdin.end() };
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
  const reader = new Database(file, { readonly: true });
  // The very SELECT the handler sends, compiled by the data layer, run on its own for each member.
  const compiler = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reader }) });
  const selects = new Map(
    SIZES.map((size) => {
      const compiled = dashboardQuery(compiler, memberWith(size).memberId).compile();
      const statement = reader.prepare(compiled.sql);
      return [memberWith(size).memberId, () => statement.all(...compiled.parameters)];
    }),
  );
  const select = { all: (id: string) => (selects.get(id) ?? (() => []))() };
  const endpoint = new URL('mobileAPI.php', child.url);
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  try {
    const figures: Figure[] = [];
    const dashboard = async (body: string) => {
      const answer = await send(agent, endpoint, 'POST', form, body);
      if (answer.status !== 200 || !answer.body.subarray(0, 14).equals(Buffer.from('{"status":true')))
        throw new Error(`dashboard refused: ${answer.body.toString('utf8', 0, 120)}`);
      return answer.body;
    };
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
    for (const size of SIZES) {
      const body = dashboardBody(size, credentials.get(size) ?? '');
      const id = memberWith(size).memberId;
      const rows = select.all(id).length;
      const listed = Object.keys((JSON.parse((await dashboard(body)).toString('utf8')) as { data: { warrantyList: object } }).data.warrantyList).length;
      if (rows !== size || listed !== size) throw new Error(`expected ${size} rows, got ${rows} and ${listed}`);
      for (let i = 0; i < WARMUP; i++) {
        await dashboard(body);
        select.all(id);
      }
      const req: number[] = [];
      const sel: number[] = [];
      for (let i = 0; i < ROUNDS[size]; i++) {
        const timeRequest = async () => {
          const t = process.hrtime.bigint();
          await dashboard(body);
          req.push(ms(t));
        };
        const timeSelect = () => {
          const t = process.hrtime.bigint();
          select.all(id);
          sel.push(ms(t));
        };
        if (i % 2 === 0) {
          await timeRequest();
          timeSelect();
        } else {
          timeSelect();
          await timeRequest();
        }
      }
      figures.push({
        name: `Server dashboard of ${size.toLocaleString('en')} warranties over HTTP, one at a time, vs the bare SELECT`,
        unit: 'x',
        values: ratios(req, sel),
        goal: size >= 1000 ? { atMost: GOAL } : { none: 'none: the fixed cost of an HTTP exchange outweighs so few rows' },
        detail: sides('request', req, 'SELECT', sel),
      });
    }

    const body = dashboardBody(1000, credentials.get(1000) ?? '');
    const id = memberWith(1000).memberId;
    const perRequest: number[] = [];
    const perSelect: number[] = [];
    for (let b = 0; b < BATCHES; b++) {
      let left = BATCH;
      const t = process.hrtime.bigint();
      await Promise.all(
        Array.from({ length: CONNECTIONS }, async () => {
          while (left > 0) {
            left--;
            await dashboard(body);
          }
        }),
      );
      perRequest.push(ms(t) / BATCH);
      const s = process.hrtime.bigint();
      for (let i = 0; i < BATCH; i++) select.all(id);
      perSelect.push(ms(s) / BATCH);
    }
    figures.push({
      name: `Server dashboard of 1,000 warranties, ${CONNECTIONS} connections, time per answer vs the bare SELECT`,
      unit: 'x',
      values: ratios(perRequest, perSelect),
      goal: { atMost: GOAL },
      detail: sides('per answer', perRequest, 'per SELECT', perSelect),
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
    reader.close();
    child.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
