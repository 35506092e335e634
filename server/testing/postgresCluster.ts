/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: Debian's server binaries, a data folder
 * under a temporary folder, a free port on 127.0.0.1, a random password, and nothing left once
 * stopped. PostgreSQL refuses to run as root, so under root it runs as a system user of its own.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Cluster {
  /** The superuser's URL to the cluster's `postgres` database. */
  url: string;
  stop(): Promise<void>;
}

/** The account the cluster runs as when the tests run as root. */
const SERVICE_USER = 'lumetra-pg';
const SUPERUSER = 'lumetra';

/** The folder of initdb and pg_ctl: $LUMETRA_PG_BIN, else the newest Debian install. */
export function postgresBin(): string | null {
  const chosen = process.env.LUMETRA_PG_BIN;
  if (chosen) return existsSync(join(chosen, 'initdb')) ? chosen : null;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? null : join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => found(port));
    });
  });
}

/** The ids of the service user, made first when it does not exist. */
async function serviceUser(): Promise<{ uid: number; gid: number }> {
  const ids = async () => {
    const uid = Number((await run('id', ['-u', SERVICE_USER])).stdout.trim());
    const gid = Number((await run('id', ['-g', SERVICE_USER])).stdout.trim());
    return { uid, gid };
  };
  try {
    return await ids();
  } catch {
    await run('useradd', ['--system', '--no-create-home', '--home-dir', '/nonexistent', '--shell', '/usr/sbin/nologin', SERVICE_USER]);
    return ids();
  }
}

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: apt-get install postgresql (or set LUMETRA_PG_BIN)');
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? await serviceUser() : null;
  // The service user must reach the folder: under root, a TMPDIR of root's own may not let it through.
  const dir = mkdtempSync(join(asRoot ? '/tmp' : tmpdir(), 'lumetra-pg-'));
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  const pwfile = join(dir, 'password');
  const password = randomBytes(18).toString('base64url');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  writeFileSync(log, '', { mode: 0o600 });
  if (owner) for (const path of [dir, pwfile, log]) chownSync(path, owner.uid, owner.gid);
  const tool = (name: string, args: string[]) => (asRoot ? run('runuser', ['-u', SERVICE_USER, '--', join(bin, name), ...args]) : run(join(bin, name), args));
  const stop = async () => {
    try {
      await tool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Not running: nothing to stop.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await tool('initdb', ['-D', data, '-U', SUPERUSER, '--pwfile', pwfile, '--auth', 'scram-sha-256', '--encoding', 'UTF8', '--locale', 'C', '--no-sync']);
    // Reached on the loopback address only, with no socket file; durability on disk is not what these tests measure.
    appendFileSync(
      join(data, 'postgresql.conf'),
      "\nlisten_addresses = '127.0.0.1'\nunix_socket_directories = ''\nmax_connections = 400\nfsync = off\nfull_page_writes = off\n",
    );
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      appendFileSync(join(data, 'postgresql.conf'), `port = ${port}\n`);
      try {
        await tool('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', 'start']);
        return { url: `postgres://${SUPERUSER}:${password}@127.0.0.1:${port}/postgres`, stop };
      } catch (err) {
        // Another program may have taken the port in between; try another.
        if (attempt >= 3) throw err;
      }
    }
  } catch (err) {
    await stop();
    throw err;
  }
}
