/**
 * What every benchmark hands the runner: figures with one value per run, the goal each is held to,
 * and the plain words of how it was measured. The runner prints them and fails on a missed goal.
 */
import { median } from './stats.ts';

/** A figure's goal: a ceiling on its median, or a yes-or-no property that must hold in every run. */
export type Goal = { atMost: number } | { holds: string } | { none: string };

export interface Figure {
  /** The row of the table the figure answers, as a reader would name it. */
  name: string;
  /** How the values read: "x" for a ratio to the baseline, "KB", "ms", "%" or "MiB". */
  unit: string;
  /** One value per run (a ratio of one alternating pair, or one measurement). */
  values: readonly number[];
  goal: Goal;
  /** For a `holds` goal: whether it held in every run. */
  held?: boolean;
  /** The sides of the ratio and anything else that explains the figure. */
  detail?: string;
}

export interface Benchmark {
  /** The name `npm run bench -- <name>` picks it by. */
  name: string;
  run(): Promise<Figure[]>;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

export function met(figure: Figure): boolean {
  const { goal } = figure;
  if ('atMost' in goal) return figure.values.length > 0 && spread(figure.values).median <= goal.atMost;
  if ('holds' in goal) return figure.held === true;
  return true;
}

const digits = (unit: string, n: number) => n.toFixed(unit === 'x' ? 2 : unit === 'KB' || unit === 'MiB' ? 1 : unit === '%' ? 1 : 2);

export function goalText(figure: Figure): string {
  const { goal } = figure;
  if ('atMost' in goal) return `<= ${digits(figure.unit, goal.atMost)}${figure.unit === 'x' ? 'x' : ` ${figure.unit}`}`;
  if ('holds' in goal) return goal.holds;
  return goal.none;
}

/** One line per figure: median, range, runs, goal, verdict, and the detail below it. */
export function formatFigure(figure: Figure): string {
  const s = spread(figure.values);
  const unit = figure.unit === 'x' ? 'x' : ` ${figure.unit}`;
  const value =
    figure.values.length === 0
      ? 'no value'
      : `${digits(figure.unit, s.median)}${unit} (range ${digits(figure.unit, s.min)} to ${digits(figure.unit, s.max)}, ${figure.values.length} runs)`;
  const verdict = 'none' in figure.goal ? 'no goal' : met(figure) ? 'met' : 'MISSED';
  const head = `${figure.name}: ${value}; goal ${goalText(figure)}: ${verdict}`;
  return figure.detail ? `${head}\n    ${figure.detail}` : head;
}

/** The ratio of each run's pair, for a figure measured against its baseline. */
export function ratios(app: readonly number[], base: readonly number[]): number[] {
  return app.map((a, i) => a / (base[i] ?? Number.NaN));
}

/** "app 608.1 ms (600.2 to 640.0) vs blank page 113.0 ms (...)": the two sides of a ratio. */
export function sides(appName: string, app: readonly number[], baseName: string, base: readonly number[], unit = 'ms'): string {
  const side = (name: string, values: readonly number[]) => {
    const s = spread(values);
    return `${name} ${s.median.toFixed(2)} ${unit} (${s.min.toFixed(2)} to ${s.max.toFixed(2)})`;
  };
  return `${side(appName, app)} vs ${side(baseName, base)}`;
}

/**
 * Runs `app` and `baseline` in pairs, `runs` times after `warmup` unrecorded pairs, switching which
 * goes first each time so neither always meets a warmer or a colder machine.
 */
export async function alternate(
  runs: number,
  warmup: number,
  app: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<{ app: number[]; base: number[] }> {
  const times = { app: [] as number[], base: [] as number[] };
  for (let i = 0; i < warmup + runs; i++) {
    const first = i % 2 === 0;
    const a = first ? await app() : undefined;
    const b = await baseline();
    const a2 = first ? (a as number) : await app();
    if (i < warmup) continue;
    times.app.push(a2);
    times.base.push(b);
  }
  return times;
}

/**
 * Runs several measurements in rounds, `runs` times after `warmup` unrecorded rounds, turning the
 * order over each round (forwards, then backwards) so that none always meets a warmer or a colder
 * machine. Returns each measurement's values in the order given.
 */
export async function inTurns<T>(runs: number, warmup: number, measures: readonly (() => Promise<T>)[]): Promise<T[][]> {
  const values = measures.map(() => [] as T[]);
  for (let i = 0; i < warmup + runs; i++) {
    const order = measures.map((_, k) => (i % 2 === 0 ? k : measures.length - 1 - k));
    const round: T[] = new Array(measures.length);
    for (const k of order) round[k] = await (measures[k] as () => Promise<T>)();
    if (i >= warmup) round.forEach((v, k) => values[k]?.push(v));
  }
  return values;
}
