/**
 * `npm run reminders`: today's reminder run, at once, with the server's settings; with `--dry-run`
 * it only prints what that run would send, to whom and through which service, and sends nothing.
 */
import { DEFAULT_CREDENTIAL_DAYS } from '../credentials.ts';
import { openPreparedStore } from '../db.ts';
import { MODULES } from '../modules/index.ts';
import { serverSettings } from '../settings.ts';
import { runReminders } from './job.ts';
import { dryRunReport } from './dryRun.ts';
import { serverTimeZone, zonedTime } from './schedule.ts';
import { pushSetup, reminderSettings } from './settings.ts';

const dryRun = process.argv.includes('--dry-run');
const settings = serverSettings();
const reminders = reminderSettings();
const timeZone = serverTimeZone();
/**
 * One instant serves the day, the credential cut-off and the retry times, so a run started just
 * before midnight cannot mix two days.
 */
const now = new Date();
/**
 * The day is the server time zone's, not UTC's: at 20:00 UTC it is already the next day in
 * Asia/Kolkata, and the day decides which steps are due.
 */
const today = zonedTime(now, timeZone).day;
const store = await openPreparedStore(
  { sqlite: settings.db, ...(settings.databaseUrl ? { postgresUrl: settings.databaseUrl } : {}) },
  { today: () => today, origin: settings.publicUrl ?? 'http://127.0.0.1', ...(settings.demoPassword ? { demoPassword: settings.demoPassword } : {}) },
  MODULES,
);
try {
  const { senders } = pushSetup();
  // With reminders off, a dry run still goes on to print its list; only the real run is skipped.
  if (!reminders.enabled) console.log('Reminders are off (LUMETRA_REMINDERS=off): the server sends none.');
  const credentialIdleMs = (settings.credentialDays ?? DEFAULT_CREDENTIAL_DAYS) * 86_400_000;
  if (dryRun) {
    // The same cut-off runReminders works out from credentialIdleMs, so a dry run leaves out the
    // devices a real run would.
    const usedSince = new Date(now.getTime() - credentialIdleMs).toISOString();
    for (const line of await dryRunReport(store.db, { today, now, days: reminders.days, senders, hour: reminders.hour, timeZone, usedSince }))
      console.log(line);
  } else if (reminders.enabled) {
    const r = await runReminders({ db: store.db, senders, days: reminders.days, log: (line) => console.warn(line), credentialIdleMs }, today, now);
    console.log(
      `Reminders for ${today}: ${r.sent} sent, ${r.retry} to try again, ${r.gone} devices gone, ${r.failed} failed, ${r.unsent} waiting for a service's keys.`,
    );
  }
} finally {
  // Reached also when the report or the run throws.
  await store.close();
}
