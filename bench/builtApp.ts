/**
 * The app as a phone gets it: built once per benchmark run with the project's own settings into a
 * folder of its own (so `dist/` and the end-to-end tests are left alone), and served by the
 * reference server with a blank page beside it, the baseline of the start figures.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** A page with nothing to run: what the browser itself needs to show something from this server. */
export const BLANK_PATH = '/bench-blank.html';
const BLANK_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumetra</title></head><body><p id="blank">Lumetra</p></body></html>';

let built: Promise<string> | null = null;
const folders: string[] = [];

/** The folder of the built app, built on first use. */
export function builtApp(): Promise<string> {
  built ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumetra-bench-app-'));
    folders.push(dir);
    const root = fileURLToPath(new URL('..', import.meta.url));
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
    writeFileSync(join(dir, BLANK_PATH.slice(1)), BLANK_PAGE);
    return dir;
  })();
  return built;
}

export function removeBuiltApp(): void {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  built = null;
}
