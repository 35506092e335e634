/**
 * The page side of the rendering benchmark: a reply's text handled by the app's own reader and
 * renderers, against JSON.parse and the same rows built by hand into a bare DocumentFragment, each
 * timed to the next frame. Bundled and run by render.ts.
 */
import { readReply } from '../src/api/replyReader.ts';
import type { Json } from '../src/core/json.ts';
import { createDashboardCircles, ROWS_PER_BLOCK, warrantyArea } from '../src/screens/warranty/dashboard.ts';
import { fillTables, type KeyedTable } from '../src/ui/keyedRows.ts';
import { warrantyTable } from '../src/screens/warranty/warrantyList.ts';
import { arcTurns, RING_COLOURS, ringFigure } from '../src/ui/ring.ts';

export type CaseName = 'dashboard' | 'list';
export type Way = 'app' | 'bare';

interface BenchCase {
  /** Empties the container, outside the measured time. */
  clear(): void;
  /** Handles the reply text: the app's reader and renderer, or JSON.parse and a bare fragment. */
  app(text: string): void;
  bare(text: string): void;
  /** The container, to check that both ways build the same rows. */
  container: HTMLElement;
  text: string;
}

/** Warranty codes of both kinds, so member ordering does real work: whole numbers backwards, then codes. */
function codes(rows: number): string[] {
  return Array.from({ length: rows }, (_, i) => (i % 2 === 0 ? String(rows - i) : `LUM-${i}`));
}

function dashboardReply(rows: number): string {
  const list = codes(rows).map(
    (code, i) => `${JSON.stringify(code)}:${JSON.stringify({ WD_ProdName: `Product ${i} <model>`, balanceDays: ((i * 7) % 400) - 20, totalDays: 365 })}`,
  );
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

/**
 * The bare way reads the reply with JSON.parse alone: the bench's whole-number codes are all small,
 * so the engine's own key order (such names first, ascending, then the rest as written) is already
 * the display order.
 */
function dashboardRowsPlain(text: string) {
  const list = (JSON.parse(text) as { data: { warrantyList: Record<string, { WD_ProdName: string; balanceDays: number; totalDays: number }> } }).data
    .warrantyList;
  return Object.values(list).map((r) => {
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
  const area = warrantyArea(() => undefined);
  container.appendChild(area.element);
  const bareArea = area.element;
  return {
    container,
    text: dashboardReply(rows),
    clear: () => area.element.replaceChildren(),
    app: (text) => createDashboardCircles(area, read(text)),
    bare(text) {
      const frag = document.createDocumentFragment();
      let block = frag as Node;
      for (const [i, row] of dashboardRowsPlain(text).entries()) {
        if (i % ROWS_PER_BLOCK === 0) {
          block = document.createElement('div');
          (block as HTMLElement).setAttribute('class', 'warranty-block');
          frag.appendChild(block);
        }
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
        block.appendChild(div);
      }
      bareArea.replaceChildren(frag);
    },
  };
}

/** The warranty list's action column. */
const ACTION_COLUMN = 2;

function listCase(container: HTMLElement, rows: number): BenchCase {
  const { element, table } = warrantyTable(() => undefined);
  const tables = new Map<string, KeyedTable>([['warrantyList', table]]);
  container.appendChild(element);
  const body = element.querySelector('tbody') as HTMLTableSectionElement;
  return {
    container,
    text: listReply(rows),
    clear: () => body.replaceChildren(),
    app: (text) => fillTables(tables, read(text)),
    bare(text) {
      const frag = document.createDocumentFragment();
      for (const cells of Object.values((JSON.parse(text) as { data: { warrantyList: Record<string, string[]> } }).data.warrantyList)) {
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

/** Resolves in the first task after the next frame: the rows are on the screen by then. */
function nextFrame(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    requestAnimationFrame(() => channel.port2.postMessage(0));
  });
}

/** From the reply text handed over to the frame that shows its rows; the container is emptied first. */
async function timeOnce(c: BenchCase, way: Way): Promise<number> {
  c.clear();
  await nextFrame();
  const t0 = performance.now();
  (way === 'app' ? c.app : c.bare)(c.text);
  return (await nextFrame()) - t0;
}

const cases = new Map<CaseName, BenchCase>();

function benchCase(name: CaseName, rows: number): BenchCase {
  let c = cases.get(name);
  if (c) return c;
  const main = document.createElement('main');
  main.className = 'content';
  (document.getElementById('app') as HTMLElement).appendChild(main);
  c = name === 'dashboard' ? dashboardCase(main, rows) : listCase(main, rows);
  cases.set(name, c);
  return c;
}

declare global {
  interface Window {
    /** Handles one reply one way and resolves to its milliseconds, the first use in a fresh page included. */
    renderOnce(name: CaseName, way: Way, rows: number): Promise<number>;
    /** Reads one reply one way, without rendering: the app's reader or JSON.parse; milliseconds. */
    readOnce(name: CaseName, way: Way, rows: number): number;
    /** Rejects unless both ways build the same rows, once the app has drawn them all. */
    checkSameRows(name: CaseName, rows: number): Promise<void>;
  }
}

window.renderOnce = (name, way, rows) => timeOnce(benchCase(name, rows), way);

window.readOnce = (name, way, rows) => {
  const text = name === 'dashboard' ? dashboardReply(rows) : listReply(rows);
  const t0 = performance.now();
  if (way === 'app') read(text);
  else JSON.parse(text);
  return performance.now() - t0;
};

window.checkSameRows = async (name, rows) => {
  const c = benchCase(name, rows);
  c.app(c.text);
  // The dashboard draws the rows past the first screenful in the frames after it.
  while (c.container.querySelectorAll('.warranty-row, tbody tr').length < rows) await nextFrame();
  const appHTML = c.container.innerHTML;
  c.bare(c.text);
  if (c.container.innerHTML !== appHTML) throw new Error(`the bare ${name} rows differ from the rendered rows`);
  c.clear();
};
