/**
 * Brotli and gzip copies of the built app's files, made once at build beside each file (`x.js.br`,
 * `x.js.gz`), so the server sends compressed bytes without compressing per request.
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and wasm shrink; pictures in formats of their own do not. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|wasm|svg|json|webmanifest|txt)$/;

/**
 * Brotli at its best takes seconds for the scanner's wasm, which seldom changes: copies are kept in
 * `cacheDir`, when given, under the hash of what they were made from.
 */
async function cached(cacheDir: string | undefined, bytes: Buffer, ext: string, make: () => Promise<Buffer>): Promise<Buffer> {
  if (!cacheDir) return make();
  const file = join(cacheDir, `${createHash('sha256').update(bytes).digest('hex')}${ext}`);
  try {
    return await readFile(file);
  } catch {
    const made = await make();
    await mkdir(cacheDir, { recursive: true });
    await writeFile(file, made);
    return made;
  }
}

/** Writes the copies of every compressible file under `dir` that come out smaller; returns how many. */
export async function precompressFolder(dir: string, cacheDir?: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const files = entries.filter((e) => e.isFile() && COMPRESSIBLE.test(e.name)).map((e) => join(e.parentPath, e.name));
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const copies: [string, Buffer][] = [
        [
          '.br',
          await cached(cacheDir, bytes, '.br', () =>
            brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
          ),
        ],
        ['.gz', await cached(cacheDir, bytes, '.gz', () => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }))],
      ];
      const smaller = copies.filter(([, copy]) => copy.length < bytes.length);
      await Promise.all(smaller.map(([ext, copy]) => writeFile(file + ext, copy)));
      return smaller.length;
    }),
  );
  return written.reduce((a, b) => a + b, 0);
}
