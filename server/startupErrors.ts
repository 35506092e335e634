/**
 * What the console says when the server cannot start because of how it was set up: one line
 * naming what is wrong and the setting that mends it. Anything else is a fault, left as it is.
 */
import { shownDatabaseUrl } from './settings.ts';

export interface StartingWith {
  host?: string;
  port?: number;
  db?: string;
  databaseUrl?: string;
}

const codeOf = (err: unknown): string => (typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '');
const firstLine = (text: string): string => text.split('\n')[0] ?? '';

/** The one line for a start that failed with `err`, or null when `err` is no setting's fault. */
export function startupProblem(err: unknown, at: StartingWith): string | null {
  const message = err instanceof Error ? err.message : '';
  // The settings' own refusals name their variable and what it takes.
  if (message.startsWith('LUMETRA_')) return firstLine(message);
  const code = codeOf(err);
  const syscall = typeof err === 'object' && err !== null && 'syscall' in err ? String(err.syscall) : '';
  const port = at.port ?? '';
  if (code === 'EADDRINUSE') return `LUMETRA_PORT ${port} is in use by another program: set LUMETRA_PORT=0 or another port`;
  if (code === 'EACCES' && syscall === 'listen') return `LUMETRA_PORT ${port} may not be opened by this user: set LUMETRA_PORT=0 or a port above 1023`;
  if (code === 'EADDRNOTAVAIL')
    return `LUMETRA_HOST ${at.host ?? ''} is not an address of this machine: set LUMETRA_HOST=127.0.0.1, 0.0.0.0 or one of its addresses`;
  if ((code === 'ENOTFOUND' || code === 'EAI_AGAIN') && syscall === 'getaddrinfo' && at.databaseUrl === undefined) {
    return `LUMETRA_HOST ${at.host ?? ''} names no address of this machine: set LUMETRA_HOST=127.0.0.1, 0.0.0.0 or one of its addresses`;
  }
  if (at.databaseUrl !== undefined) {
    const shown = shownDatabaseUrl(at.databaseUrl);
    const why: Readonly<Record<string, string>> = {
      ECONNREFUSED: 'refuses connections',
      ENOTFOUND: 'names a host that does not exist',
      EAI_AGAIN: 'names a host that cannot be looked up',
      ETIMEDOUT: 'does not answer',
      '28P01': 'does not take that user and password',
      '28000': 'does not let that user in',
      '3D000': 'names a database that does not exist',
    };
    if (Object.hasOwn(why, code)) return `LUMETRA_DATABASE_URL ${shown} ${why[code]}: set LUMETRA_DATABASE_URL to a PostgreSQL database this server can reach`;
  }
  if (
    at.databaseUrl === undefined &&
    (code.startsWith('SQLITE_CANTOPEN') || code === 'SQLITE_NOTADB' || ((code === 'EACCES' || code === 'ENOENT') && syscall !== 'listen'))
  ) {
    const why = code === 'SQLITE_NOTADB' ? 'is not a database' : 'cannot be opened or created here';
    return `LUMETRA_DB ${at.db ?? ''} ${why}: set LUMETRA_DB to a file this user may write, or :memory:`;
  }
  return null;
}
