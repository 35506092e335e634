/**
 * Server on PostgreSQL: the dashboard request against its own bare SELECT, and two server processes
 * against one at 20 connections.
 *
 * Method. A throwaway PostgreSQL cluster on this machine (Debian's binaries, as the tests use)
 * holds the server benchmark's data (bench/serverData.ts), among it a member with 1,000 warranties. The server runs in child processes as
 * `npm run serve` runs it (server/main.ts, LUMETRA_DATABASE_URL, LUMETRA_PROCESSES); this process is
 * the client, on keep-alive connections of node:http.
 * - Dashboard: one request, answered and read to its end, then the same SELECT the handler sends
 *   (compiled by the data layer, rows as objects through the `pg` client) on a connection of its
 *   own, alternating which goes first; the figure is the median of the pairs' ratios.
 * - Processes: 20 connections keep a request in flight each until 2,000 dashboards of the demo
 *   member (5 warranties) are answered; runs alternate between one process and two (the cluster
 *   module sharing one port). The figure is the ratio of two processes' answers per second to one's.
 *
 *   npx tsx bench/main.ts scale
 */
import { Kysely, PostgresDialect } from 'kysely';
import { Agent, request } from 'node:http';
import pg from 'pg';
import { dashboardQuery } from '../server/modules/dashboard.ts';
import { DEMO_MEMBER, type DemoAccount } from '../server/modules/demoAccounts.ts';
import type { Tables } from '../server/store/tables.ts';
import { startCluster } from '../server/testing/postgresCluster.ts';
import { startServerProcess, type ServerProcess } from '../server/testing/serverProcess.ts';
import { sides, type Figure } from './figures.ts';
import { BENCH_PASSWORD, memberWith, writeBenchDatabase } from './serverData.ts';

const WARRANTIES = 1000;
const ROUNDS = 41;
const CONNECTIONS = 20;
const ANSWERS = 2000;
const RUNS = 5;

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

function post(agent: Agent, url: URL, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The dashboard request of `member`, signed in through `url` first. */
async function dashboardBody(url: URL, member: DemoAccount): Promise<string> {
  const agent = new Agent();
  const signIn = JSON.parse(
    await post(
      agent,
      url,
      new URLSearchParams({
        module: 'user',
        action: 'login',
        formData: new URLSearchParams({ loginEmail: member.email, loginPhone: '', loginPassword: BENCH_PASSWORD }).toString(),
      }).toString(),
    ),
  ) as { status: boolean; loginPassword?: string };
  agent.destroy();
  if (!signIn.status) throw new Error(`sign-in refused for ${member.email}`);
  return new URLSearchParams({
    module: 'dashboard',
    action: 'viewList',
    dataID: member.memberId,
    formData: new URLSearchParams({ loginEmail: member.email, loginType: member.type, loginMemberid: member.memberId }).toString(),
    credential: signIn.loginPassword ?? '',
  }).toString();
}

async function dashboardFigure(server: ServerProcess, databaseUrl: string, member: DemoAccount): Promise<Figure> {
  const endpoint = new URL('mobileAPI.php', server.url);
  const body = await dashboardBody(endpoint, member);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  // Compiling needs no connection: the dialect only names how SQL is written.
  const compiler = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: databaseUrl, max: 1 }) }) });
  const compiled = dashboardQuery(compiler, member.memberId).compile();
  await compiler.destroy();
  try {
    const select = () => pool.query(compiled.sql, [...compiled.parameters]);
    const dashboard = async () => {
      const text = await post(agent, endpoint, body);
      if (!text.startsWith('{"status":true')) throw new Error(`dashboard refused: ${text.slice(0, 120)}`);
      return text;
    };
    const listed = Object.keys((JSON.parse(await dashboard()) as { data: { warrantyList: object } }).data.warrantyList).length;
    const rows = (await select()).rowCount;
    if (listed !== WARRANTIES || rows !== WARRANTIES) throw new Error(`expected ${WARRANTIES} rows, got ${listed} and ${rows}`);
    for (let i = 0; i < 10; i++) {
      await dashboard();
      await select();
    }
    const req: number[] = [];
    const sel: number[] = [];
    const timeRequest = async () => {
      const t = process.hrtime.bigint();
      await dashboard();
      req.push(ms(t));
    };
    const timeSelect = async () => {
      const t = process.hrtime.bigint();
      await select();
      sel.push(ms(t));
    };
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        await timeRequest();
        await timeSelect();
      } else {
        await timeSelect();
        await timeRequest();
      }
    }
    return {
      name: `Server on PostgreSQL: dashboard of ${WARRANTIES.toLocaleString('en')} warranties over HTTP, one at a time, vs the bare SELECT`,
      unit: 'x',
      values: req.map((r, i) => r / (sel[i] ?? Number.NaN)),
      goal: { none: 'none: a figure to set beside the one on SQLite' },
      detail: sides('request', req, 'SELECT', sel),
    };
  } finally {
    agent.destroy();
    await pool.end();
  }
}

/** Answers per second with `CONNECTIONS` requests in flight until `ANSWERS` are answered. */
async function throughput(server: ServerProcess, body: string): Promise<number> {
  const endpoint = new URL('mobileAPI.php', server.url);
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    let left = ANSWERS;
    const t = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (left > 0) {
          left--;
          const text = await post(agent, endpoint, body);
          if (!text.startsWith('{"status":true')) throw new Error(`dashboard refused: ${text.slice(0, 120)}`);
        }
      }),
    );
    return ANSWERS / (ms(t) / 1000);
  } finally {
    agent.destroy();
  }
}

async function processesFigure(databaseUrl: string): Promise<Figure> {
  const env = (processes: number) => ({ LUMETRA_DATABASE_URL: databaseUrl, LUMETRA_DEMO_BENCH_PASSWORD: BENCH_PASSWORD, LUMETRA_PROCESSES: String(processes) });
  const [one, two] = await Promise.all([startServerProcess(env(1)), startServerProcess(env(2))]);
  try {
    const body = await dashboardBody(new URL('mobileAPI.php', one.url), DEMO_MEMBER);
    await throughput(one, body);
    await throughput(two, body);
    const single: number[] = [];
    const double: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run % 2 === 0) {
        single.push(await throughput(one, body));
        double.push(await throughput(two, body));
      } else {
        double.push(await throughput(two, body));
        single.push(await throughput(one, body));
      }
    }
    return {
      name: `Server on PostgreSQL: two processes vs one, ${CONNECTIONS} connections, answers per second`,
      unit: 'x',
      values: double.map((d, i) => d / (single[i] ?? Number.NaN)),
      goal: { none: 'none: how much a second process adds on this machine' },
      detail: `${sides('two processes', double, 'one', single, 'answers/s')} (dashboard of ${DEMO_MEMBER.email}, runs of ${ANSWERS.toLocaleString('en')})`,
    };
  } finally {
    await Promise.all([one.stop(), two.stop()]);
  }
}

export async function scaleFigures(): Promise<Figure[]> {
  const cluster = await startCluster();
  try {
    const admin = new pg.Client(cluster.url);
    await admin.connect();
    await admin.query('CREATE DATABASE lumetra_bench');
    await admin.end();
    const url = new URL(cluster.url);
    url.pathname = '/lumetra_bench';
    const databaseUrl = url.toString();
    const member = memberWith(WARRANTIES);
    await writeBenchDatabase({ sqlite: ':memory:', postgresUrl: databaseUrl });
    const server = await startServerProcess({ LUMETRA_DATABASE_URL: databaseUrl, LUMETRA_DEMO_BENCH_PASSWORD: BENCH_PASSWORD });
    try {
      const dashboard = await dashboardFigure(server, databaseUrl, member);
      return [dashboard, await processesFigure(databaseUrl)];
    } finally {
      await server.stop();
    }
  } finally {
    await cluster.stop();
  }
}
