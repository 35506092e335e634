/**
 * The page side of the rendering benchmark: the app's own renderers against the same rows built
 * by hand into a bare DocumentFragment, side by side in one page. Bundled and run by render.ts.
 */
import { readReply } from '../src/api/replyReader.ts';
import type { Json } from '../src/core/json.ts';
import { createDashboardCircles, warrantyArea } from '../src/screens/warranty/dashboard.ts';
import { fillTables, type KeyedTable } from '../src/ui/keyedRows.ts';
import { warrantyTable } from '../src/screens/warranty/warrantyList.ts';
import { arcTurns, RING_COLOURS, ringFigure } from '../src/ui/ring.ts';

export interface CaseTimes {
  /** Milliseconds per repetition to build, insert and lay out: app renderer. */
  app: number[];
  /** The same for the bare fragment. */
  bare: number[];
  /** Milliseconds of script alone, up to the insertion, before layout: app renderer. */
  appScript: number[];
  bareScript: number[];
}

export interface PageResult {
  rows: number;
  dashboard: CaseTimes;
  list: CaseTimes;
}

interface BenchCase {
  /** Empties the container, outside the measured time. */
  clear(): void;
  app(): void;
  bare(): void;
  /** The container, to check that both ways build the same rows. */
  container: HTMLElement;
}

/** Warranty codes of both kinds, so member ordering does real work: whole numbers backwards, then codes. */
function codes(rows: number): string[] {
  return Array.from({ length: rows }, (_, i) => (i % 2 === 0 ? String(rows - i) : `LUM-${i}`));
}

function dashboardReply(rows: number): string {
  const list = codes(rows).map((code, i) => `${JSON.stringify(code)}:${JSON.stringify({ WD_ProdName: `Product ${i} <model>`, balanceDays: (i * 7) % 400 - 20, totalDays: 365 })}`);
  return `{"status":true,"data":{"warrantyList":{${list.join(',')}}}}`;
}

function listReply(rows: number): string {
  const list = codes(rows).map((code, i) => `${JSON.stringify(code)}:${JSON.stringify([`Product ${i} <model>`, `2027-0${(i % 9) + 1}-1${i % 10}`, 'View'])}`);
  return `{"status":true,"data":{"warrantyList":{${list.join(',')}}}}`;
}

function read(text: string): Json {
  const reply = readReply(text);
  if (!reply) throw new Error('bench reply does not read');
  return reply['data'] as Json;
}

/** The display order of the bench's codes, worked out plainly: its whole numbers are all small. */
function plainOrder(keys: string[]): string[] {
  const whole = (k: string) => /^(0|[1-9]\d*)$/.test(k);
  return [...keys.filter(whole).sort((a, b) => Number(a) - Number(b)), ...keys.filter((k) => !whole(k))];
}

/** Plain row values in display order, worked out before the clock starts, for the bare builders. */
function dashboardRowsPlain(data: Json) {
  const list = (data as { warrantyList: Record<string, { WD_ProdName: string; balanceDays: number; totalDays: number }> }).warrantyList;
  const ordered = plainOrder(Object.keys(list));
  return ordered.map((code) => {
    const r = list[code] as { WD_ProdName: string; balanceDays: number; totalDays: number };
    const figure = ringFigure(r.balanceDays, r.totalDays);
    return { name: r.WD_ProdName, state: figure.state, colours: RING_COLOURS[figure.state], turns: arcTurns(figure.share), centre: figure.centre };
  });
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function bareSvg(cls: string, shape: SVGElement): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', cls);
  svg.setAttribute('viewBox', '0 0 100 100');
  svg.setAttribute('width', '100');
  svg.setAttribute('height', '100');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.appendChild(shape);
  return svg;
}

function bareStroke(shape: SVGElement, stroke: string): SVGElement {
  shape.setAttribute('fill', 'none');
  shape.setAttribute('stroke-width', '15');
  shape.setAttribute('stroke', stroke);
  return shape;
}

/** The track: a circle whose 15 px stroke has its outer edge at 50. */
function bareTrack(stroke: string): SVGSVGElement {
  const c = document.createElementNS(SVG_NS, 'circle');
  c.setAttribute('cx', '50');
  c.setAttribute('cy', '50');
  c.setAttribute('r', '42.5');
  return bareSvg('ring-track', bareStroke(c, stroke));
}

/** One half ring in its box, turned as the app turns it. */
function bareHalf(cls: string, d: string, stroke: string, turn: { degrees: number; delayMs: number; durationMs: number }): HTMLSpanElement {
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('class', 'ring-arc');
  path.setAttribute('d', d);
  const sweep = bareSvg('ring-sweep', bareStroke(path, stroke));
  sweep.style.transform = `rotate(${turn.degrees}deg)`;
  sweep.style.animationDelay = `${turn.delayMs}ms`;
  sweep.style.animationDuration = `${turn.durationMs}ms`;
  const box = document.createElement('span');
  box.setAttribute('class', `ring-half ${cls}`);
  box.appendChild(sweep);
  return box;
}

const HALF_PATHS = ['M50 7.5A42.5 42.5 0 0 0 50 92.5', 'M50 7.5A42.5 42.5 0 0 1 50 92.5'] as const;

function bareButton(cls: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.setAttribute('type', 'button');
  b.setAttribute('class', cls);
  return b;
}

function dashboardCase(container: HTMLElement, rows: number): BenchCase {
  const data = read(dashboardReply(rows));
  const plain = dashboardRowsPlain(data);
  const area = warrantyArea(() => undefined);
  container.appendChild(area.element);
  const bareArea = area.element;
  return {
    container,
    clear: () => area.element.replaceChildren(),
    app: () => createDashboardCircles(area, data),
    bare() {
      const frag = document.createDocumentFragment();
      for (const row of plain) {
        const div = document.createElement('div');
        div.setAttribute('class', 'warranty-row');
        const name = bareButton('warranty-name');
        name.appendChild(document.createTextNode(row.name));
        const chart = bareButton('warranty-chart');
        const ring = document.createElement('span');
        ring.setAttribute('class', 'ring');
        ring.setAttribute('data-state', row.state);
        ring.appendChild(bareTrack(row.colours.ring));
        row.turns.forEach((turn, i) => ring.appendChild(bareHalf(i === 0 ? 'ring-first' : 'ring-second', HALF_PATHS[i === 0 ? 0 : 1], row.colours.arc, turn)));
        const centre = document.createElement('span');
        centre.setAttribute('class', 'ring-centre');
        row.centre.forEach((line, i) => {
          if (i > 0) centre.appendChild(document.createElement('br'));
          centre.appendChild(document.createTextNode(line));
        });
        ring.appendChild(centre);
        chart.appendChild(ring);
        div.append(name, chart);
        frag.appendChild(div);
      }
      bareArea.replaceChildren(frag);
    },
  };
}

/** The warranty list's action column. */
const ACTION_COLUMN = 2;

function listCase(container: HTMLElement, rows: number): BenchCase {
  const data = read(listReply(rows));
  const { element, table } = warrantyTable(() => undefined);
  const tables = new Map<string, KeyedTable>([['warrantyList', table]]);
  container.appendChild(element);
  const body = element.querySelector('tbody') as HTMLTableSectionElement;
  const list = (data as { warrantyList: Record<string, string[]> }).warrantyList;
  const plain = plainOrder(Object.keys(list)).map((code) => list[code] as string[]);
  return {
    container,
    clear: () => body.replaceChildren(),
    app: () => fillTables(tables, data),
    bare() {
      const frag = document.createDocumentFragment();
      for (const cells of plain) {
        const tr = document.createElement('tr');
        // The same rows as drawn: the action as a button, one-word cells kept whole.
        cells.forEach((text, i) => {
          const td = document.createElement('td');
          if (i === ACTION_COLUMN) {
            const button = document.createElement('button');
            button.type = 'button';
            button.className = 'row-action';
            button.textContent = text;
            td.appendChild(button);
          } else {
            td.textContent = text;
          }
          if (/^\S+$/.test(text)) td.className = 'nowrap';
          tr.appendChild(td);
        });
        frag.appendChild(tr);
      }
      body.replaceChildren(frag);
    },
  };
}

/** Runs one way once: build, insert and lay out, which is what puts rows on the screen. */
function timeOnce(c: BenchCase, run: () => void): { total: number; script: number } {
  c.clear();
  void c.container.offsetHeight;
  const t0 = performance.now();
  run();
  const t1 = performance.now();
  void c.container.offsetHeight;
  return { total: performance.now() - t0, script: t1 - t0 };
}

function measure(c: BenchCase, reps: number, warmup: number): CaseTimes {
  c.app();
  const appHTML = c.container.innerHTML;
  c.bare();
  if (c.container.innerHTML !== appHTML) throw new Error('the bare rows differ from the rendered rows');
  const times: CaseTimes = { app: [], bare: [], appScript: [], bareScript: [] };
  for (let i = 0; i < warmup + reps; i++) {
    // Alternate which goes first, so neither always runs on a warmer page.
    const order: ('app' | 'bare')[] = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const way of order) {
      const ms = timeOnce(c, way === 'app' ? c.app : c.bare);
      if (i < warmup) continue;
      times[way].push(ms.total);
      times[way === 'app' ? 'appScript' : 'bareScript'].push(ms.script);
    }
  }
  c.clear();
  return times;
}

declare global {
  interface Window {
    runRenderBench(rows: number, reps: number, warmup: number): PageResult;
  }
}

window.runRenderBench = (rows, reps, warmup) => {
  const root = document.getElementById('app') as HTMLElement;
  const place = () => {
    const main = document.createElement('main');
    main.className = 'content';
    root.appendChild(main);
    return main;
  };
  const dashboard = measure(dashboardCase(place(), rows), reps, warmup);
  const list = measure(listCase(place(), rows), reps, warmup);
  return { rows, dashboard, list };
};
