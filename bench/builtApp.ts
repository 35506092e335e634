/**
 * The app as a phone gets it: built once per benchmark run with the project's own settings into a
 * folder of its own (so `dist/` and the end-to-end tests are left alone), and served by the
 * reference server with two pages beside it, the baselines of the start figures: a blank page, and
 * a page whose one button has a trivial handler. LUMETRA_BENCH_APP names a folder built before
 * (another version of the app, to compare) to serve instead.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const HEAD =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumetra</title>';

/** A page with nothing to run: what the browser itself needs to show something from this server. */
export const BLANK_PATH = '/bench-blank.html';
const BLANK_PAGE = `${HEAD}</head><body><p id="blank">Lumetra</p></body></html>`;

/** A page whose button, once tapped, shows the next screen: the least a first tap can cost. */
export const TAP_PATH = '/bench-tap.html';
const TAP_SCRIPT_PATH = '/bench-tap.js';
const TAP_PAGE = `${HEAD}<script src="${TAP_SCRIPT_PATH}" defer></script></head><body><p>Lumetra</p><button id="tap" type="button">Skip</button></body></html>`;
const TAP_SCRIPT = `document.getElementById('tap').addEventListener('click', () => {
  const next = document.createElement('section');
  next.id = 'next';
  const button = document.createElement('button');
  button.textContent = 'Member Login';
  next.append(button);
  document.body.replaceChildren(next);
});`;

let built: Promise<string> | null = null;
const folders: string[] = [];

function writeBaselines(dir: string): void {
  writeFileSync(join(dir, BLANK_PATH.slice(1)), BLANK_PAGE);
  writeFileSync(join(dir, TAP_PATH.slice(1)), TAP_PAGE);
  writeFileSync(join(dir, TAP_SCRIPT_PATH.slice(1)), TAP_SCRIPT);
}

/** The folder of the built app, built on first use. */
export function builtApp(): Promise<string> {
  built ??= (async () => {
    const given = process.env.LUMETRA_BENCH_APP;
    if (given) {
      const dir = resolve(given);
      writeBaselines(dir);
      return dir;
    }
    const dir = mkdtempSync(join(tmpdir(), 'lumetra-bench-app-'));
    folders.push(dir);
    const root = fileURLToPath(new URL('..', import.meta.url));
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
    writeBaselines(dir);
    return dir;
  })();
  return built;
}

/** The files of the baselines, which are not the app's. */
export const BASELINE_FILES: readonly string[] = [BLANK_PATH, TAP_PATH, TAP_SCRIPT_PATH];

export function removeBuiltApp(): void {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
  built = null;
}
