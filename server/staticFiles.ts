/**
 * The built app's files, held in memory: which file a path names inside the app's folder, and which
 * copy of it to send (the brotli or gzip copy made at build, see precompress.ts, when the client
 * takes that encoding). Files are looked up with synchronous calls on the request thread and read
 * once, again only when they change: neither waits behind work on libuv's thread pool, so a flood of
 * anything that uses that pool cannot hold up the app's own files.
 */
import { readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

export type Encoding = 'br' | 'gzip';

export interface SentFile {
  /** The file's real path (of the file itself, not of its compressed copy). */
  path: string;
  /** Its path inside the app's folder, with "/" between folders: what caching is decided on. */
  inApp: string;
  body: Buffer;
  /** The Content-Encoding of the copy, or null for the file as it is. */
  encoding: Encoding | null;
}

const EXTENSIONS: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/** The encodings an Accept-Encoding header takes, best first: brotli before gzip, none with q=0. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const quality = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const takes = (name: Encoding) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(takes);
}

interface Held {
  mtimeMs: number;
  size: number;
  body: Buffer;
}

const statOrNull = (path: string): Stats | null => {
  try {
    return statSync(path);
  } catch {
    return null;
  }
};

const realOrNull = (path: string): string | null => {
  try {
    return realpathSync(path);
  } catch {
    return null;
  }
};

/** The app's folder and the files of it read so far. */
export class AppFiles {
  readonly root: string;
  private readonly held = new Map<string, Held>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The file a request path names inside the folder, or null. */
  resolve(pathname: string): { path: string; inApp: string } | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const target = resolve(this.root, `.${decoded}`);
    if (target !== this.root && !target.startsWith(this.root + sep)) return null;
    const realRoot = realOrNull(this.root);
    let real = realOrNull(target);
    if (realRoot === null || real === null) return null;
    let info = statOrNull(real);
    if (info?.isDirectory()) {
      real = realOrNull(join(real, 'index.html'));
      info = real === null ? null : statOrNull(real);
    }
    if (real === null || !info?.isFile()) return null;
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
    return { path: real, inApp: relative(realRoot, real).split(sep).join('/') };
  }

  /** The bytes of a file, read again only when its size or time changed (a new build). */
  private bytes(path: string, info: Stats): Buffer {
    const held = this.held.get(path);
    if (held && held.mtimeMs === info.mtimeMs && held.size === info.size) return held.body;
    const body = readFileSync(path);
    this.held.set(path, { mtimeMs: info.mtimeMs, size: info.size, body });
    return body;
  }

  /** The file itself, or null when it went away. */
  read(path: string): Buffer | null {
    const info = statOrNull(path);
    return info?.isFile() ? this.bytes(path, info) : null;
  }

  /** The copy of a resolved file to send for `acceptEncoding`; a copy must be a plain file in the same folder. */
  toSend(file: { path: string; inApp: string }, acceptEncoding: string | undefined): SentFile | null {
    for (const encoding of acceptedEncodings(acceptEncoding)) {
      const copy = realOrNull(file.path + EXTENSIONS[encoding]);
      const info = copy === null ? null : statOrNull(copy);
      if (copy !== null && info?.isFile() && dirname(copy) === dirname(file.path)) return { ...file, body: this.bytes(copy, info), encoding };
    }
    const body = this.read(file.path);
    return body && { ...file, body, encoding: null };
  }
}
