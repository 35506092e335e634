/*
 * Runs the reminders command as a process of its own with --dry-run, once with reminders on and
 * once switched off, and checks the text it prints. Its data lives in a temporary directory that
 * is removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, expect, test } from 'vitest';

const run = promisify(execFile);
const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'lumetra-reminders-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('npm run reminders -- --dry-run says what today would send and sends nothing; switched off, it says so', async () => {
  // The spread comes first so that the values below win over the caller's environment. TZ sets the
  // zone the expected heading names.
  const env = {
    ...process.env,
    LUMETRA_DB: join(dir, 'data.db'),
    LUMETRA_VAPID_FILE: join(dir, 'vapid.json'),
    LUMETRA_DEMO_PASSWORD: 'cli-pass-1',
    TZ: 'Pacific/Kiritimati',
  };
  const { stdout } = await run(process.execPath, ['--import', 'tsx', CLI, '--dry-run'], { env });
  expect(stdout).toMatch(
    /^Reminders for \d{4}-\d{2}-\d{2} \(daily at 09:00, Pacific\/Kiritimati; 30, 7, 1 days before the expiry, and on the day for a renewable warranty\):\n/,
  );
  expect(stdout).toMatch(/\n0 to send, and 0 earlier ones to try again\. Nothing was sent \(dry run\)\.\n$/);
  const off = await run(process.execPath, ['--import', 'tsx', CLI, '--dry-run'], { env: { ...env, LUMETRA_REMINDERS: 'off', LUMETRA_REMINDER_HOUR: '7' } });
  // Even when off, the schedule heading follows the notice, with hour 7 padded to 07:00.
  expect(off.stdout.split('\n').slice(0, 2)).toEqual([
    'Reminders are off (LUMETRA_REMINDERS=off): the server sends none.',
    expect.stringMatching(/daily at 07:00/),
  ]);
});
