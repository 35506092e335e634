/**
 * Rooms import only downward: core <- platform, api, ui <- forms <- shell <- screens <- start <-
 * app.ts, launch.ts, main.ts, startWorker.ts and pushWorker.ts. The server shares core/ and nothing else of the app. Tests and test kits
 * may reach anything; a platform implementation is chosen by the composition root alone, but for
 * the browser's own facilities that start/ uses before any platform is picked.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const RANK: Readonly<Record<string, number>> = { core: 0, platform: 1, api: 1, ui: 1, forms: 2, shell: 3, screens: 4, start: 5, root: 6 };
/** The interfaces every room above core may program against; the implementations stay behind them. */
const PLATFORM_CONTRACT = 'src/platform/types.ts';
const COMPOSITION_ROOTS: ReadonlySet<string> = new Set(['src/app.ts', 'src/main.ts', 'src/launch.ts', 'src/startWorker.ts', 'src/pushWorker.ts']);
/** The browser's facilities, which a browser's start reads before the app has picked its platform, and the test of which it is. */
const WEB_PLATFORM = 'src/platform/web/';
const PLATFORM_PICK = 'src/platform/pick.ts';

function sources(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

const isTestCode = (file: string) => file.endsWith('.test.ts') || file.startsWith('src/testing/') || file.startsWith('server/testing/');

/** The room of a file of the app; null for a file that stands in none. */
function roomOf(file: string): string | null {
  if (COMPOSITION_ROOTS.has(file) || file === 'src/env.d.ts') return 'root';
  const match = /^src\/([^/]+)\//.exec(file);
  return match?.[1] !== undefined && match[1] in RANK ? match[1] : null;
}

/** Every relative import of a file, resolved to a path from the project root. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const specs = [...text.matchAll(/(?:\bfrom|\bimport|\bimport\()\s*'(\.[^'?]+)/g)].map((m) => m[1] as string);
  return specs.map((spec) => relative(ROOT, resolve(ROOT, dirname(file), spec)));
}

/** Why an import breaks the rules, or null when it keeps them. */
function fault(from: string, to: string): string | null {
  if (to.startsWith('src/assets/')) return null;
  if (from.startsWith('server/')) return to.startsWith('server/') || to.startsWith('src/core/') ? null : 'the server shares core/ only';
  if (to.startsWith('server/')) return 'the app does not reach into the server';
  const a = roomOf(from);
  const b = roomOf(to);
  if (a === null) return `${from} stands in no room`;
  if (b === null) return `${to} stands in no room`;
  const startOnWeb = a === 'start' && (to.startsWith(WEB_PLATFORM) || to === PLATFORM_PICK);
  if (b === 'platform' && to !== PLATFORM_CONTRACT && a !== 'platform' && !COMPOSITION_ROOTS.has(from) && !startOnWeb)
    return 'only the composition roots pick a platform';
  if (a === b) return null;
  if (to === PLATFORM_CONTRACT && a !== 'core') return null;
  return (RANK[b] as number) < (RANK[a] as number) ? null : `${a} may not import ${b}`;
}

const FILES = [...sources('src'), ...sources('server')];

describe('rooms', () => {
  test('every import of the app and the server goes downward', () => {
    const faults = FILES.filter((f) => !isTestCode(f)).flatMap((from) =>
      importsOf(from).flatMap((to) => {
        const why = fault(from, to);
        return why === null ? [] : [`${from} -> ${to}: ${why}`];
      }),
    );
    expect(faults).toEqual([]);
  });

  test('every file of the app stands in a room', () => {
    expect(sources('src').filter((f) => roomOf(f) === null && !isTestCode(f))).toEqual([]);
  });

  test('core/ knows nothing of a page', () => {
    const dom = /\b(document|window|navigator|HTML\w*Element|Element|Node)\b/;
    expect(sources('src/core').filter((f) => !f.endsWith('.test.ts') && dom.test(readFileSync(join(ROOT, f), 'utf8')))).toEqual([]);
  });

  test('no file imports itself through others', () => {
    const graph = new Map(FILES.map((f) => [f, importsOf(f).filter((to) => to.endsWith('.ts'))]));
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]): void => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        cycles.push([...path.slice(path.indexOf(file)), file].join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(cycles).toEqual([]);
  });

  test.each<[string, string, boolean]>([
    ['src/ui/form.ts', 'src/forms/validator.ts', false],
    ['src/forms/validator.ts', 'src/ui/form.ts', true],
    ['src/api/exchange.ts', 'src/platform/types.ts', true],
    ['src/shell/router.ts', 'src/platform/web/index.ts', false],
    ['src/start/vaultStart.ts', 'src/platform/web/vault.ts', true],
    ['src/start/startWork.ts', 'src/platform/native/index.ts', false],
    ['src/shell/router.ts', 'src/start/startScreen.ts', false],
    ['src/start/startRequests.ts', 'src/shell/entryTable.ts', true],
    ['src/main.ts', 'src/platform/web/index.ts', true],
    ['src/core/json.ts', 'src/platform/types.ts', false],
    ['src/api/identity.ts', 'src/ui/dom.ts', false],
    ['server/http.ts', 'src/core/endpoints.ts', true],
    ['server/http.ts', 'src/screens/warranty/dashboard.ts', false],
  ])('%s importing %s keeps the rules: %s', (from, to, ok) => {
    expect(fault(from, to) === null).toBe(ok);
  });
});
