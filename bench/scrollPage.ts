/**
 * The page side of the scrolling benchmark: a dashboard screen of rings built by the app's own
 * renderer, or the same rows as plain text, in a scrolling screen, and a recorder of frame times.
 * Bundled and run by scroll.ts.
 */
import { readReply } from '../src/api/replyReader.ts';
import { createDashboardCircles, warrantyArea } from '../src/screens/warranty/dashboard.ts';

export type ScrollWay = 'rings' | 'text';

function dashboardReply(rows: number): string {
  const list = Array.from(
    { length: rows },
    (_, i) => `"W${i}":${JSON.stringify({ WD_ProdName: `Product ${i}`, balanceDays: ((i * 7) % 400) - 20, totalDays: 365 })}`,
  );
  return `{"status":true,"data":{"warrantyList":{${list.join(',')}}}}`;
}

declare global {
  interface Window {
    /** Fills the screen one way and scrolls it to the top. */
    showRows(way: ScrollWay, rows: number): Promise<void>;
    /** Records frame times until `stopFrames`. */
    startFrames(): void;
    /** The gaps between frames, in milliseconds, since `startFrames`. */
    stopFrames(): number[];
  }
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

let screen: HTMLElement | null = null;

window.showRows = async (way, rows) => {
  screen?.remove();
  screen = document.createElement('section');
  screen.className = 'screen';
  const main = document.createElement('main');
  main.className = 'content';
  screen.appendChild(main);
  (document.getElementById('app') as HTMLElement).appendChild(screen);
  const area = warrantyArea(() => undefined);
  main.appendChild(area.element);
  const data = readReply(dashboardReply(rows))?.['data'];
  createDashboardCircles(area, data);
  if (way === 'text') for (const chart of Array.from(area.element.querySelectorAll('.warranty-chart'))) chart.replaceChildren('Days');
  await frames(10);
};

let stamps: number[] = [];
let recording = false;

window.startFrames = () => {
  stamps = [];
  recording = true;
  const tick = (t: number) => {
    if (!recording) return;
    stamps.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

window.stopFrames = () => {
  recording = false;
  return stamps.slice(1).map((t, i) => t - (stamps[i] as number));
};
