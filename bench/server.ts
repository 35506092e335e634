/**
 * The dashboard request of a member with 1,000 warranties, timed through HTTP on this machine, as
 * a ratio to a bare SELECT of the same rows from the same database file, measured side by side.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { addDays } from '../src/core/calendar.ts';
import { openDatabase, prepareDatabase } from '../server/db.ts';
import { startServer } from '../server/http.ts';
import { DASHBOARD_SQL } from '../server/modules/dashboard.ts';
import { DEMO_ACCOUNTS } from '../server/modules/demoAccounts.ts';
import { MODULES } from '../server/modules/index.ts';
import { insertWarranty } from '../server/modules/warranty.ts';
import { median } from './stats.ts';

export interface ServerBench {
  warranties: number;
  rounds: number;
  /** Median time of one dashboard request, sent and answered over loopback HTTP. */
  requestMs: number;
  /** Median time of the bare SELECT of the same rows. */
  selectMs: number;
  ratio: number;
}

const TODAY = '2026-12-23';
const WARRANTIES = 1000;

/** A database file whose demo member holds `count` warranties. */
function databaseWith(file: string, memberId: string, count: number): void {
  const db = openDatabase(file);
  const ctx = { db, today: () => TODAY, origin: 'http://127.0.0.1', demoPassword: 'bench-password' };
  prepareDatabase(ctx, MODULES);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const purchase = addDays(TODAY, -(i % 700));
      insertWarranty(ctx, memberId, {
        WD_UnqSticNbr: i % 3 === 0 ? String(1_000_000 + i) : `BENCH-${i}`,
        WD_ProdName: `Product ${i}`,
        WD_Category: 'TV',
        WD_CoName: 'Bench',
        WD_PurchaseDt: purchase,
        WD_ExpiryDt: addDays(purchase, 365 + (i % 400)),
        WD_Warr_Nos: '1',
        WD_Warr_Unit: '4',
      });
    }
  })();
  db.close();
}

export async function benchServer(rounds = 40): Promise<ServerBench> {
  const member = DEMO_ACCOUNTS[3];
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-bench-'));
  const file = join(dir, 'bench.db');
  try {
    databaseWith(file, member.memberId, WARRANTIES);
    const server = await startServer({ db: file, port: 0, distDir: dir, today: () => TODAY });
    const reader = new Database(file, { readonly: true });
    const select = reader.prepare(DASHBOARD_SQL);
    const endpoint = new URL('mobileAPI.php', server.url);
    const signIn = await fetch(endpoint, {
      method: 'POST',
      body: new URLSearchParams({ module: 'user', action: 'login', formData: new URLSearchParams({ loginEmail: member.email, loginPassword: 'bench-password' }).toString() }),
    });
    const { loginPassword: credential } = (await signIn.json()) as { loginPassword: string };
    const body = new URLSearchParams({
      module: 'dashboard',
      action: 'viewList',
      dataID: member.memberId,
      formData: new URLSearchParams({ loginEmail: member.email, loginType: member.type, loginMemberid: member.memberId }).toString(),
      credential,
    }).toString();
    const request = async () => {
      const res = await fetch(endpoint, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
      const text = await res.text();
      if (!text.startsWith('{"status":true')) throw new Error(`dashboard refused: ${text.slice(0, 120)}`);
      return text;
    };
    try {
      // Warm both paths, and check they see the same rows.
      const rows = select.all(member.memberId).length;
      const listed = Object.keys((JSON.parse(await request()) as { data: { warrantyList: object } }).data.warrantyList).length;
      if (rows !== WARRANTIES || listed !== WARRANTIES) throw new Error(`expected ${WARRANTIES} rows, got ${rows} and ${listed}`);
      const requestTimes: number[] = [];
      const selectTimes: number[] = [];
      for (let i = 0; i < rounds; i++) {
        let start = performance.now();
        select.all(member.memberId);
        selectTimes.push(performance.now() - start);
        start = performance.now();
        await request();
        requestTimes.push(performance.now() - start);
      }
      const requestMs = median(requestTimes);
      const selectMs = median(selectTimes);
      return { warranties: WARRANTIES, rounds, requestMs, selectMs, ratio: requestMs / selectMs };
    } finally {
      reader.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const r = await benchServer();
  console.log(
    `server: dashboard of ${r.warranties} warranties ${r.requestMs.toFixed(2)} ms per request, ` +
      `bare SELECT ${r.selectMs.toFixed(2)} ms: ratio ${r.ratio.toFixed(2)} (median of ${r.rounds})`,
  );
}
