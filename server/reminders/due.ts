/**
 * Which reminder a warranty is due on a day. A reminder goes out a set number of days before the
 * expiry (each a step: 30, 7 and 1 by default) and, for a warranty that can be renewed, on the
 * expiry day itself (step 0). A run that was missed is made up for on the next one, but only for
 * reminders at most the smallest gap between two steps old: an older one has been overtaken by the
 * next step, or is no longer news; and none before the end is made up for on the expiry day, which
 * has its own reminder only for a warranty that can be renewed. Of two due together only the later
 * one is sent.
 */
import { addDays, daysBetween } from '../../src/core/calendar.ts';

export const DEFAULT_REMINDER_DAYS: readonly number[] = [30, 7, 1];

/** The steps in the order they come due (most days left first), without repeats; 0 is the expiry day. */
export function reminderSteps(days: readonly number[]): number[] {
  return [...new Set([...days, 0])].sort((a, b) => b - a);
}

/** How many days late a reminder may still go out. */
export function catchUpDays(days: readonly number[]): number {
  const steps = reminderSteps(days);
  let smallest = Number.POSITIVE_INFINITY;
  for (let i = 1; i < steps.length; i++) smallest = Math.min(smallest, (steps[i - 1] as number) - (steps[i] as number));
  return Number.isFinite(smallest) ? smallest : 0;
}

export interface DueQuestion {
  /** The run's day, yyyy-mm-dd. */
  today: string;
  /** The warranty's expiry, yyyy-mm-dd. */
  expiry: string;
  /** Whether it can be renewed on its expiry day; only then is there a reminder on that day. */
  renewable: boolean;
  /** Days before the expiry that a reminder goes out on. */
  days: readonly number[];
}

/** The step due today, or null when none is. */
export function dueStep({ today, expiry, renewable, days }: DueQuestion): number | null {
  const left = daysBetween(today, expiry);
  const lateness = catchUpDays(days);
  const steps = reminderSteps(days).filter((s) => s > 0 || renewable);
  // The latest step first: it stands for any earlier one that is still owed.
  for (let i = steps.length - 1; i >= 0; i--) {
    const step = steps[i] as number;
    const late = step - left;
    // A reminder before the end is no longer made up for once the end has come.
    if (step > 0 && left <= 0) continue;
    if (late >= 0 && late <= lateness) return step;
  }
  return null;
}

/** The earliest and latest expiry that can have a reminder due today, for the query that finds them. */
export function dueExpiries(today: string, days: readonly number[]): { from: string; to: string } {
  const steps = reminderSteps(days);
  const first = steps[0] ?? 0;
  const lateness = catchUpDays(days);
  return { from: addDays(today, -lateness), to: addDays(today, first) };
}
