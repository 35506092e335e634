/** The sync's own rules: which web build may go into a phone shell, and the stores' version numbers. */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { phoneServerProblem } from './phoneServer.ts';
import { storeVersion, withAndroidVersion, withIosVersion } from './storeVersion.ts';

/**
 * Builds a page whose policy names the server both under img-src and under connect-src, so a
 * reader that took the wrong directive would pick up data: as an origin. An empty argument leaves
 * only 'self' in connect-src, which connectOrigins drops because it starts with a quote; the
 * result is an empty list.
 */
const page = (connect: string) =>
  `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data: ${connect}; connect-src 'self' ${connect}; object-src 'none'" />`;

describe('a phone build must name its https server', () => {
  test.each([
    ['a build without a server', page(''), undefined, /names no server/],
    ['a plain http server', page('http://192.0.2.7:8080'), undefined, /not over https/],
    ['an https server', page('https://api.example.com'), undefined, null],
    ['the same server named again at sync', page('https://api.example.com'), 'https://api.example.com/mobileAPI.php', null],
    [
      'another server named at sync',
      page('https://api.example.com'),
      'https://other.example.com/mobileAPI.php',
      /names https:\/\/api\.example\.com, not .*https:\/\/other\.example\.com/,
    ],
    ['a sync setting that is no address', page('https://api.example.com'), 'api.example.com', /not an address/],
    ['a page without a policy', '<html></html>', undefined, /names no server/],
  ])('%s', (_, html, wanted, expected) => {
    const problem = phoneServerProblem(html, wanted);
    if (expected === null) expect(problem).toBeNull();
    else {
      expect(problem).toMatch(expected);
      expect(problem).not.toContain('\n');
    }
  });

  // The commands are compared word for word, because dropping or renaming either hook would let
  // the copy go ahead without the check.
  test('runs before every sync and every copy', () => {
    const { scripts } = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(scripts['capacitor:sync:before']).toBe('tsx capacitor/phoneSync.ts');
    expect(scripts['capacitor:copy:before']).toBe('tsx capacitor/phoneSync.ts');
  });

  test('cap sync stops on a build without one, with the reason in one line, and writes nothing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumetra-phone-'));
    try {
      writeFileSync(join(dir, 'index.html'), page(''));
      // Runs the script in a process of its own, since importing it would run main at once and set
      // the exit code of the test runner. The temporary folder stands in for dist, and the empty
      // LUMETRA_SERVER_URL overrides a value the developer's shell may hold. main throws before
      // its first rewrite, so the native projects stay as they are.
      const run = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'phoneSync.ts')], {
        env: { ...process.env, CAPACITOR_WEB_DIR: dir, LUMETRA_SERVER_URL: '' },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      // A list of exactly one line: a stack trace or a second message would fail here.
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^The web build names no server: build it with LUMETRA_SERVER_URL=https:/)]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('store version numbers', () => {
  test.each([
    ['0.1.0', 1000],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2100.0.0', 2_100_000_000],
  ])('%s has code %i', (version, code) => {
    expect(storeVersion(version)).toEqual({ name: version, code });
  });

  test('a later version always has a larger code', () => {
    // The list is in release order and crosses the points where a part rolls over: 0.1.999 is 1999
    // and 0.2.0 is 2000, 0.999.999 is 999999 and 1.0.0 is 1000000.
    const releases = ['0.1.0', '0.1.1', '0.1.999', '0.2.0', '0.999.999', '1.0.0', '1.0.1', '10.0.0'];
    const codes = releases.map((version) => storeVersion(version).code);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Equal neighbours would still count as sorted, so the set rules out two releases sharing a
    // code.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // The first four fail the three-number pattern, the next two overflow the three digits of minor
  // or patch, and the last two give codes 0 and 2101000000, outside the permitted range.
  test.each(['1.2', '1.2.3-beta.1', '1.2.3+7', 'v1.2.3', '1.1000.0', '1.0.1000', '0.0.0', '2101.0.0'])('%s is refused', (version) => {
    expect(() => storeVersion(version)).toThrow(/package\.json version/);
  });

  test('the Android build file and the Xcode project take the numbers, and say so when the lines are missing', () => {
    const version = storeVersion('1.2.3');
    const gradle = '    defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }\n';
    expect(withAndroidVersion(gradle, version)).toBe('    defaultConfig {\n        versionCode 1002003\n        versionName "1.2.3"\n    }\n');
    expect(() => withAndroidVersion('defaultConfig {}', version)).toThrow(/versionCode/);

    const config = '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n';
    // The settings must occur twice, so the sample is doubled; a single copy is refused with the
    // expected count.
    expect(withIosVersion(config + config, version)).toBe('\t\t\t\tCURRENT_PROJECT_VERSION = 1002003;\n\t\t\t\tMARKETING_VERSION = 1.2.3;\n'.repeat(2));
    expect(() => withIosVersion(config, version)).toThrow(/expected 2/);
  });
});
