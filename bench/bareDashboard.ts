/**
 * The server benchmark's baseline: the dashboard request answered the plainest way, on node:http in
 * the same process as the reference server. It reads the same form body, reads the same rows with
 * the dashboard's own SQL text (rows as arrays, on a read-only connection to the same file) and
 * writes the same reply bytes, with no routing, no credential check and no data layer: what is left
 * of the reference server's time beside it is what its own layers cost.
 */
import Database from 'better-sqlite3';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Kysely, SqliteDialect } from 'kysely';
import { dayNumber } from '../src/core/calendar.ts';
import { dashboardQuery } from '../server/modules/dashboard.ts';
import type { Tables } from '../server/store/tables.ts';

type Row = [code: string, name: string, purchase: string, expiry: string, lastFrom: string | null];

/** The reply the reference server writes for these rows, built by plain string joining. */
export function bareDashboardReply(rows: readonly Row[], today: string): string {
  const day = dayNumber(today);
  const members = rows.map(([code, name, purchase, expiry, lastFrom]) => {
    const end = dayNumber(expiry);
    const balanceDays = end - day;
    const totalDays = Math.max(end - dayNumber(lastFrom || purchase), balanceDays, 0);
    return `${JSON.stringify(code)}:{"WD_ProdName":${JSON.stringify(name)},"balanceDays":${balanceDays},"totalDays":${totalDays}}`;
  });
  return `{"status":true,"message":"","data":{"warrantyList":{${members.join(',')}}}}`;
}

export async function startBareDashboard(file: string, today: string): Promise<{ url: string; server: Server }> {
  const reader = new Database(file, { readonly: true });
  const compiler = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reader }) });
  const statements = new Map<string, () => Row[]>();
  const rowsOf = (memberId: string) => {
    let read = statements.get(memberId);
    if (!read) {
      const { sql, parameters } = dashboardQuery(compiler, memberId).compile();
      const statement = reader.prepare(sql).raw(true);
      read = () => statement.all(...parameters) as Row[];
      statements.set(memberId, read);
    }
    return read();
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
      const body = Buffer.from(bareDashboardReply(rowsOf(form.get('dataID') ?? ''), today));
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(body);
    });
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  server.on('close', () => reader.close());
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}
