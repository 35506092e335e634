/**
 * When the daily run happens: at a set hour of the server's time zone. The wall clock of a zone is
 * read through Intl, so a run falls on that hour across daylight-saving changes, and the run's day
 * is the zone's date at that moment.
 */

export interface ZonedTime {
  /** yyyy-mm-dd */
  day: string;
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The date and time a zone's clocks show at `at`. */
export function zonedTime(at: Date, timeZone: string): ZonedTime {
  const parts = Object.fromEntries(
    formatIn(timeZone)
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  return { day: `${parts.year}-${parts.month}-${parts.day}`, hour: Number(parts.hour), minute: Number(parts.minute) };
}

/** The server's own time zone (TZ, else the system's). */
export const serverTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** How far the zone's clocks are ahead of UTC at `t`, in milliseconds. */
function offsetAt(t: number, timeZone: string): number {
  const z = zonedTime(new Date(t), timeZone);
  const shown = Date.parse(`${z.day}T${String(z.hour).padStart(2, '0')}:${String(z.minute).padStart(2, '0')}:00Z`);
  return shown - Math.floor(t / 60_000) * 60_000;
}

/** The moment the zone's clocks show `hour`:00 on `day`; on a day whose clocks skip that hour, the moment they skip to. */
export function hourOnDay(day: string, hour: number, timeZone: string): Date {
  const wall = Date.parse(`${day}T${String(hour).padStart(2, '0')}:00:00Z`);
  // Reckoned with the offset before and after a change that may lie between; of the two, the one
  // whose clocks show the hour, else (the hour skipped) the one past it, where the clocks jump to.
  const first = wall - offsetAt(wall, timeZone);
  const second = wall - offsetAt(first, timeZone);
  const candidates = [first, second].sort((a, b) => a - b);
  const exact = candidates.find((t) => zonedTime(new Date(t), timeZone).hour === hour);
  return new Date(exact ?? (candidates[1] as number));
}

/** The first moment after `after` at which the zone's clocks show `hour`:00 (or skip over it). */
export function nextRunAt(after: Date, hour: number, timeZone: string): Date {
  let day = zonedTime(after, timeZone).day;
  for (;;) {
    const at = hourOnDay(day, hour, timeZone);
    if (at.getTime() > after.getTime()) return at;
    const d = new Date(`${day}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() + 1);
    day = d.toISOString().slice(0, 10);
  }
}
