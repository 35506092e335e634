/** Settings of the reference server, read from the environment. */
import { randomBytes } from 'node:crypto';
import { connectionSettings } from './connectionSettings.ts';
import type { ConnectionLimits } from './limits.ts';
import { isPostgresUrl } from './store/store.ts';

export interface ServerSettings {
  /** SQLite file, or ":memory:"; not used when `databaseUrl` is set. */
  db: string;
  /** A postgres:// URL: the data lives in that PostgreSQL database, which several processes may share. */
  databaseUrl?: string;
  /** Server processes to run on this machine, sharing its port; more than one needs `databaseUrl`. */
  processes?: number;
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The demo accounts' password, when chosen; otherwise one is made up when the database is created. */
  demoPassword?: string;
  /** Where users reach the server, for the addresses in replies; the listening address when not set. */
  publicUrl?: string;
  /** Days a device's credential may go unused before it ends. */
  credentialDays?: number;
  /** Megabytes a member's pictures may take in all. */
  storageMegabytes?: number;
  connectionLimits?: Partial<ConnectionLimits>;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies?: string[];
}

export const DEFAULT_DB = 'data/lumetra.db';
export const DEFAULT_HOST = '127.0.0.1';
/** Where the certificate for https off the loopback is kept. */
export const DEFAULT_TLS_DIR = 'data';
const DEFAULT_PORT = 8080;

type Env = Readonly<Record<string, string | undefined>>;

export function portSetting(env: Env = process.env): number {
  const text = env.LUMETRA_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`LUMETRA_PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

export function serverSettings(env: Env = process.env): ServerSettings {
  return {
    db: env.LUMETRA_DB || DEFAULT_DB,
    host: env.LUMETRA_HOST || DEFAULT_HOST,
    port: portSetting(env),
    ...(env.LUMETRA_DATABASE_URL ? { databaseUrl: databaseUrlSetting(env.LUMETRA_DATABASE_URL) } : {}),
    ...(env.LUMETRA_PROCESSES ? { processes: processesSetting(env.LUMETRA_PROCESSES, Boolean(env.LUMETRA_DATABASE_URL)) } : {}),
    ...(env.LUMETRA_DEMO_PASSWORD ? { demoPassword: env.LUMETRA_DEMO_PASSWORD } : {}),
    ...(env.LUMETRA_PUBLIC_URL ? { publicUrl: publicBase(env.LUMETRA_PUBLIC_URL) } : {}),
    ...(env.LUMETRA_CREDENTIAL_DAYS ? { credentialDays: credentialDaysSetting(env.LUMETRA_CREDENTIAL_DAYS) } : {}),
    ...(env.LUMETRA_STORAGE_MB ? { storageMegabytes: storageSetting(env.LUMETRA_STORAGE_MB) } : {}),
    ...connectionSettings(env),
  };
}

function storageSetting(text: string): number {
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1) throw new Error(`LUMETRA_STORAGE_MB must be a number of megabytes from 1 to 9999999, not "${text}"`);
  return Number(text);
}

function credentialDaysSetting(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1) throw new Error(`LUMETRA_CREDENTIAL_DAYS must be a number of days from 1 to 99999, not "${text}"`);
  return Number(text);
}

function databaseUrlSetting(text: string): string {
  if (!isPostgresUrl(text)) throw new Error('LUMETRA_DATABASE_URL must be a postgres:// or postgresql:// URL');
  return text;
}

function processesSetting(text: string, shared: boolean): number {
  if (!/^\d{1,3}$/.test(text) || Number(text) < 1) throw new Error(`LUMETRA_PROCESSES must be a number of processes from 1 to 999, not "${text}"`);
  const count = Number(text);
  // One SQLite file is written by one process; processes that share data share a PostgreSQL database.
  if (count > 1 && !shared) throw new Error('LUMETRA_PROCESSES above 1 needs LUMETRA_DATABASE_URL: several processes share a PostgreSQL database');
  return count;
}

/** The database URL with its password left out, for the console. */
export function shownDatabaseUrl(url: string): string {
  try {
    const shown = new URL(url);
    if (shown.password) shown.password = '***';
    return shown.toString();
  } catch {
    return 'postgres://…';
  }
}

/**
 * The public address as the base of the links in replies: scheme, host, port and any path prefix,
 * without a trailing "/". Only http and https, with no user, query or fragment.
 */
export function publicBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`LUMETRA_PUBLIC_URL must be an http or https address, not "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`LUMETRA_PUBLIC_URL must be an http or https address without user, query or fragment, not "${text}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Where a made-up demo password is written, readable by its owner only, rather than printed. */
export function demoPasswordFile(env: Env = process.env): string {
  return env.LUMETRA_DEMO_PASSWORD_FILE || 'data/demo-password.txt';
}

/**
 * The password of the seeded demo accounts: the chosen one, otherwise one made up when the database
 * is created, so no password is built into the code.
 */
export function demoPassword(chosen?: string): { password: string; chosen: boolean } {
  if (chosen) return { password: chosen, chosen: true };
  return { password: randomBytes(9).toString('base64url'), chosen: false };
}
