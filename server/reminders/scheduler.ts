/**
 * The reminder job inside a server process: a run at the set hour every day, one at start when
 * that hour has already passed today (a server that was down then makes up for it; what was sent
 * already is claimed and not sent again), and runs in between only to try again what failed.
 */
import type { RunDeps, RunReport } from './job.ts';
import { nextRetryAt } from './claims.ts';
import { runReminders, takeUpClaims } from './job.ts';
import { nextRunAt, zonedTime } from './schedule.ts';

export interface JobOptions {
  hour: number;
  timeZone: string;
  now?: () => Date;
}

export interface ReminderJob {
  /** Settles once the run at start (if any) is done; for tests and the console. */
  started: Promise<void>;
  /** No more runs; settles once a run under way has finished. */
  stop(): Promise<void>;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

export function startReminderJob(deps: RunDeps, options: JobOptions): ReminderJob {
  const now = options.now ?? (() => new Date());
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  let running: Promise<unknown> = Promise.resolve();

  const report = (what: string, r: RunReport) => {
    if (r.sent + r.retry + r.gone + r.failed > 0)
      deps.log(`Reminders (${what}): ${r.sent} sent, ${r.retry} to try again, ${r.gone} devices gone, ${r.failed} failed.`);
  };

  const guarded = (what: string, work: () => Promise<RunReport>): Promise<void> => {
    const run = running.then(work).then(
      (r) => report(what, r),
      (err: unknown) => deps.log(`Reminder run failed: ${(err as Error).message}`),
    );
    running = run;
    return run;
  };

  const fullRun = () => guarded('daily run', () => runReminders(deps, zonedTime(now(), options.timeZone).day, now()));
  const retryRun = () => guarded('tried again', () => takeUpClaims(deps, zonedTime(now(), options.timeZone).day, now()));

  const plan = async (): Promise<void> => {
    if (stopped) return;
    const daily = nextRunAt(now(), options.hour, options.timeZone);
    let retry: Date | null = null;
    try {
      retry = await nextRetryAt(deps.db);
    } catch {
      retry = null;
    }
    if (stopped) return;
    const isRetry = retry !== null && retry.getTime() < daily.getTime();
    const at = isRetry && retry ? retry : daily;
    const wait = Math.min(MAX_TIMER_MS, Math.max(1_000, at.getTime() - now().getTime()));
    timer = setTimeout(() => {
      void (isRetry ? retryRun() : fullRun()).then(plan);
    }, wait);
    // The job never keeps a stopping process alive.
    timer.unref();
  };

  const zoned = zonedTime(now(), options.timeZone);
  const started = (zoned.hour >= options.hour ? fullRun() : Promise.resolve()).then(plan);
  return {
    started,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
