// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createPicturePopup } from './picturePopups.ts';
import type { PixelSize } from '../../ui/bitmapCanvas.ts';

/** A bitmap as the page would get it, recording whether it was let go. */
class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * One call to the decoder: its arguments, and the two functions that settle its promise. Entries
 * stand in call order, so index 0 is the decode of the file and index 1, if there is one, the
 * scaling of its result.
 */
interface Decode {
  source: unknown;
  options: ImageBitmapOptions | undefined;
  resolve: (bitmap: FakeBitmap) => void;
  reject: (error: Error) => void;
}

/** createImageBitmap held in the test's hand: each call waits until the test answers it. */
function holdDecodes(): Decode[] {
  const decodes: Decode[] = [];
  vi.stubGlobal('createImageBitmap', (source: unknown, options?: ImageBitmapOptions) => {
    // A promise runs its executor at once, so the entry is in the list as soon as the code under
    // test has made its call, with no wait needed.
    return new Promise<FakeBitmap>((resolve, reject) => decodes.push({ source, options, resolve, reject }));
  });
  return decodes;
}

/**
 * Builds a pop-up whose body reports the given width. The pixel ratio of 2 makes a 340 px wide box
 * worth 680 canvas pixels. The decoder must be stubbed before a test calls showFile, which starts
 * decoding straight away.
 */
function setUp(width = 340) {
  vi.stubGlobal('devicePixelRatio', 2);
  const confirmed: [string, PixelSize | null, Blob | null][] = [];
  let cancelled = 0;
  const popup = createPicturePopup(document, {
    id: 'uploadBillPopup',
    alt: 'Scanned Bill Copy',
    field: 'uploadBillCopy',
    serverURL: 'https://lumetra.example',
    onConfirm: (...args) => confirmed.push(args),
    onCancel: () => cancelled++,
  });
  const body = popup.root.querySelector<HTMLElement>('.popup-body');
  if (!body) throw new Error('no pop-up body');
  // The box the pop-up lays out to on a phone; the test DOM lays nothing out.
  body.getBoundingClientRect = () => ({ width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, toJSON: () => ({}) });
  // Finds a button by its exact text. A text that matches no button does nothing, so a misspelt
  // one shows up only in the assertions that follow.
  const tap = (text: string) =>
    Array.from(popup.root.querySelectorAll('button'))
      .find((b) => b.textContent === text)
      ?.click();
  // The count goes out as a function because a plain number would be copied at this moment and
  // stay 0.
  return { popup, body, tap, confirmed, cancelled: () => cancelled };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the steps that follow an
 * answered decode are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const FILE = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('a picked file in a photo pop-up', () => {
  test('shows as a canvas named like its picture, decoded and scaled to the box; Confirm hands on the file and its size and empties the canvas', async () => {
    const decodes = holdDecodes();
    const { popup, body, tap, confirmed } = setUp();
    popup.showFile(FILE);
    expect(popup.root.hidden).toBe(false);
    // Until it is drawn nothing shows, not even the picture's alternative text.
    expect([popup.picture.hidden, popup.picture.hasAttribute('src')]).toEqual([true, false]);

    const full = new FakeBitmap(800, 600);
    decodes[0]?.resolve(full);
    await settle();
    expect(decodes[1]?.source).toBe(full);
    // The width decides: 800 by 600 scaled to 340 wide is 255 high, and at two device pixels per
    // CSS pixel that makes 680 by 510.
    expect(decodes[1]?.options).toMatchObject({ resizeWidth: 680, resizeHeight: 510 });
    const scaled = new FakeBitmap(680, 510);
    decodes[1]?.resolve(scaled);
    await settle();
    // The full-size decode is let go at once; only the scaled pixels stay.
    expect([full.closed, scaled.closed]).toEqual([true, true]);

    const canvas = body.querySelector('canvas');
    // The canvas holds 680 pixels across but is styled 340px wide, which keeps the picture sharp
    // at a pixel ratio of 2.
    expect([canvas?.width, canvas?.height, canvas?.style.width]).toEqual([680, 510, '340px']);
    expect([canvas?.getAttribute('role'), canvas?.getAttribute('aria-label'), canvas?.dataset['field']]).toEqual([
      'img',
      'Scanned Bill Copy',
      'uploadBillCopy',
    ]);

    tap('Confirm');
    // The size handed on is that of the full picture, not of the scaled drawing, and it is read
    // before closing lets the canvas go. The address is empty because a file was on view.
    expect(confirmed).toEqual([['', { width: 800, height: 600 }, FILE]]);
    expect([popup.root.hidden, canvas?.isConnected, canvas?.width, canvas?.height]).toEqual([true, false, 0, 0]);
    expect(popup.picture.hidden).toBe(false);
  });

  test('a photo no larger than the screen shows is drawn from its one decode', async () => {
    const decodes = holdDecodes();
    const { popup, body } = setUp();
    popup.showFile(FILE);
    // At 300 by 200 the photo already fits the 340 px box, so no scaling call follows and it is
    // shown at its own width.
    decodes[0]?.resolve(new FakeBitmap(300, 200));
    await settle();
    expect(decodes).toHaveLength(1);
    expect([body.querySelector('canvas')?.width, body.querySelector('canvas')?.style.width]).toEqual([300, '300px']);
  });

  test('a drawing that ends after Cancel leaves nothing in the pop-up and is let go', async () => {
    const decodes = holdDecodes();
    const { popup, body, tap, cancelled } = setUp();
    popup.showFile(FILE);
    tap('Cancel');
    const late = new FakeBitmap(100, 100);
    // Cancel has already moved the drawing count on, so this result no longer matches the number
    // its drawing started with and is dropped instead of being added to the closed pop-up.
    decodes[0]?.resolve(late);
    await settle();
    expect([cancelled(), late.closed, body.querySelector('canvas'), popup.picture.hasAttribute('src')]).toEqual([1, true, null, false]);
  });

  test('a camera picture after a file on view replaces it, and a late drawing of the file does not come back', async () => {
    const decodes = holdDecodes();
    const { popup, body, tap, confirmed } = setUp();
    popup.showFile(FILE);
    // Showing an address first lets the file go, which brings the hidden picture element back and
    // makes the pending decode stale.
    popup.show('data:image/jpeg;base64,SlBFRw==');
    decodes[0]?.resolve(new FakeBitmap(100, 100));
    await settle();
    expect([body.querySelector('canvas'), popup.picture.hidden, popup.picture.getAttribute('src')]).toEqual([null, false, 'data:image/jpeg;base64,SlBFRw==']);
    tap('Confirm');
    expect(confirmed[0]?.[0]).toBe('data:image/jpeg;base64,SlBFRw==');
    expect(confirmed[0]?.[2]).toBeNull();
  });

  // Each row gives a name, the answer to the decode and the box width. The first row fails in the
  // decoder; in the second the decode succeeds, but a width of 0 leaves nothing to draw into. Both
  // must end at the same fallback.
  const fallbacks: [string, (decodes: Decode[]) => void, number][] = [
    ['a file the browser cannot decode', (decodes) => decodes[0]?.reject(new Error('InvalidStateError')), 340],
    ['a pop-up with no room laid out', (decodes) => decodes[0]?.resolve(new FakeBitmap(800, 600)), 0],
  ];
  test.each(fallbacks)('%s shows through an object URL, let go when the pop-up closes', async (_, answer, width) => {
    const decodes = holdDecodes();
    const { popup, body, tap, confirmed } = setUp(width);
    popup.showFile(FILE);
    answer(decodes);
    await settle();
    expect(body.querySelector('canvas')).toBeNull();
    expect([popup.picture.hidden, popup.picture.getAttribute('src')?.startsWith('blob:'), popup.picture.decoding]).toEqual([false, true, 'async']);
    tap('Confirm');
    expect([confirmed[0]?.[0], confirmed[0]?.[2]]).toEqual(['', FILE]);
    // Closing takes the address off the picture as well as revoking it, so the element is not left
    // pointing at a dead object URL.
    expect(popup.picture.hasAttribute('src')).toBe(false);
  });
});
