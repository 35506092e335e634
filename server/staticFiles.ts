/**
 * Which copy of an app file to send: the brotli or gzip copy made at build (see precompress.ts)
 * when the client takes that encoding, else the file itself.
 */
import { realpath, stat } from 'node:fs/promises';
import { dirname } from 'node:path';

export type Encoding = 'br' | 'gzip';

export interface SentFile {
  path: string;
  size: number;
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

/** The copy of `file` to send for `acceptEncoding`; a copy must be a plain file in the same folder. */
export async function fileToSend(file: { path: string; size: number }, acceptEncoding: string | undefined): Promise<SentFile> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    try {
      const copy = await realpath(file.path + EXTENSIONS[encoding]);
      const info = await stat(copy);
      if (info.isFile() && dirname(copy) === dirname(file.path)) return { path: copy, size: info.size, encoding };
    } catch {
      // No copy in this encoding.
    }
  }
  return { ...file, encoding: null };
}
