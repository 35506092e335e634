/** The home screen: one row per warranty with a ring of the days left, and the register shortcut. */
import { asText, isObject, type Json } from '../../core/json.ts';
import { defineScreen } from '../../shell/screenModule.ts';
import { h } from '../../ui/dom.ts';
import { delegateKeyedRows } from '../../ui/keyedRows.ts';
import { FILL_MS, ringChart, ringFigure } from '../../ui/ring.ts';
import { requestDetails } from './detailsRequest.ts';
import { asNumber, replyEntries } from '../../core/replyEntries.ts';
import { buildShortcuts } from './shortcuts.ts';

export const INTRO_TEXT = 'Register Product Warranty Details to maintain and view anytime anywhere';

export interface WarrantyArea {
  element: HTMLElement;
  /** The warranty code of each row, exactly as the reply gave it. */
  keys: WeakMap<Element, string>;
  /** Counts the replies drawn, so that only the latest one goes on drawing rows and puts its rings at rest. */
  fills: number;
}

/** On the area once its rings' fill time is over: rings first seen after that show at rest. */
export const RINGS_AT_REST_CLASS = 'rings-at-rest';

/** The area of the rows; one listener serves every row, so a rebuild adds no handlers. */
export function warrantyArea(open: (code: string) => void): WarrantyArea {
  const element = h('div', { class: 'warranty-area' });
  // The row's two buttons open it; a tap between them does nothing.
  const { keys } = delegateKeyedRows(element, (target) => target.closest('button')?.parentElement, open);
  showIntro(element);
  return { element, keys, fills: 0 };
}

function showIntro(area: HTMLElement): void {
  area.replaceChildren(h('p', { class: 'dashboard-intro' }, INTRO_TEXT));
}

function warrantyRow(record: Json): HTMLElement {
  const fields = isObject(record) ? record : {};
  const figure = ringFigure(asNumber(fields['balanceDays']), asNumber(fields['totalDays']));
  return h(
    'div',
    { class: 'warranty-row' },
    h('button', { type: 'button', class: 'warranty-name' }, asText(fields['WD_ProdName'])),
    h('button', { type: 'button', class: 'warranty-chart' }, ringChart(figure)),
  );
}

/** Rows per block: the browser skips a block off the screen as one, and checks one target per block. */
export const ROWS_PER_BLOCK = 10;

/**
 * Rows drawn before the first frame: more than any phone's screen shows below the header, since
 * a row is at least as high as its ring and its padding (113 px). The rest follow in the frames
 * after it.
 */
export const FIRST_ROWS = 8;

/** The time a frame gives to drawing further rows, in ms; a frame at 60 Hz is 16.7. */
const FRAME_SHARE_MS = 6;

/** The property that tells the stand-in box how many rows it stands for. */
const STAND_IN_ROWS = '--rows';

/**
 * Rebuilds the area from a dashboard reply's `data`: one row per warranty in member order, or the
 * intro text. The list has its full height from the first frame: the first screenful of rows is
 * drawn before that frame, and the rows still to be drawn stand in as one plain box of their
 * guessed height, which the frames after it fill, a few blocks per frame, in order. A newer reply
 * stops the drawing of an older one.
 */
export function createDashboardCircles(area: WarrantyArea, data: Json | undefined): void {
  const fill = ++area.fills;
  const list = replyEntries(isObject(data) ? data['warrantyList'] : undefined);
  if (list.length === 0) return showIntro(area.element);
  const standIn = h('div', { class: 'warranty-stand-in' });
  let block: HTMLElement | null = null;
  let drawn = 0;
  /** Draws the rows up to `end`, each block's in a box of its own; true while rows are left. */
  const drawUpTo = (end: number): boolean => {
    for (; drawn < Math.min(end, list.length); drawn++) {
      if (drawn % ROWS_PER_BLOCK === 0 || !block) {
        block = h('div', { class: 'warranty-block' });
        standIn.before(block);
      }
      const [code, record] = list[drawn] as [string, Json];
      const row = warrantyRow(record);
      area.keys.set(row, code);
      block.appendChild(row);
    }
    const left = list.length - drawn;
    if (left > 0) standIn.style.setProperty(STAND_IN_ROWS, String(left));
    else standIn.remove();
    return left > 0;
  };
  area.element.replaceChildren(standIn);
  const win = area.element.ownerDocument.defaultView;
  const left = drawUpTo(win ? FIRST_ROWS : list.length);
  restRingsAfterFill(area, fill);
  // Then to the end of each block, as many blocks as a frame's share holds.
  const nextBlock = () => drawUpTo((Math.floor(drawn / ROWS_PER_BLOCK) + 1) * ROWS_PER_BLOCK);
  if (win && left) drawInFrames(win, () => area.fills === fill, nextBlock);
}

/** Calls `more` in the task after each frame, again while the frame's share lasts, while `current` holds and `more` says rows are left. */
function drawInFrames(win: Window, current: () => boolean, more: () => boolean): void {
  win.requestAnimationFrame(() =>
    win.setTimeout(() => {
      if (!current()) return;
      const until = win.performance.now() + FRAME_SHARE_MS;
      let left = more();
      while (left && win.performance.now() < until) left = more();
      if (left) drawInFrames(win, current, more);
    }, 0),
  );
}

/**
 * A ring fills in the time after it is made, as a chart does; a ring first scrolled into view
 * later shows its arc at rest, so a long list scrolls without starting two animations per ring.
 * The rings on view at the first frame have finished by then.
 */
function restRingsAfterFill(area: WarrantyArea, fill: number): void {
  area.element.classList.remove(RINGS_AT_REST_CLASS);
  const win = area.element.ownerDocument.defaultView;
  win?.requestAnimationFrame(() =>
    win.setTimeout(() => {
      if (area.fills === fill) area.element.classList.add(RINGS_AT_REST_CLASS);
    }, FILL_MS),
  );
}

/** The home screen; its entry hook chooses the shortcut form by the stored user type. */
export const dashboardScreen = defineScreen({
  id: 'dashboard',
  build(ctx, main) {
    const area = warrantyArea((code) => requestDetails(ctx.api, code));
    const shortcuts = buildShortcuts(() => ctx.router.show('registerWarranty'));
    main.append(h('h2', { class: 'dashboard-heading' }, 'Registered Warranty'), area.element, ...shortcuts.elements);
    return { area, shortcuts };
  },
  data: { '#dashboard': (view, reply) => createDashboardCircles(view.area, reply['data']) },
  hooks: { chooseShortcut: (view, ctx) => view.shortcuts.choose(ctx.store.get('loginType')) },
});
