// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type SignaturePad from 'signature_pad';
import { buildSignatureArea, PAD_HEIGHT, PAD_WIDTH } from './signature.ts';

/** A pad that draws nothing: its picture says how many points each stroke it holds has. */
class FakePad extends EventTarget {
  /**
   * The area builds its pad itself, so this list is how a test gets hold of it. It is shared by
   * the tests and never emptied.
   */
  static made: FakePad[] = [];
  data: { points: unknown[] }[] = [];
  options: unknown;
  constructor(_canvas: HTMLCanvasElement, options: unknown) {
    super();
    this.options = options;
    FakePad.made.push(this);
  }
  clear(): void {
    this.data = [];
  }
  isEmpty(): boolean {
    return this.data.length === 0;
  }
  toData(): { points: unknown[] }[] {
    return this.data;
  }
  fromData(groups: { points: unknown[] }[]): void {
    // Copies the list, so that a later stroke does not grow the caller's array.
    this.data = [...groups];
  }
  toDataURL(type: string): string {
    // Two strokes of five points encode "strokes:5,5", which lets a test read from the field which
    // strokes the picture held.
    return `data:${type};base64,${btoa(`strokes:${this.data.map((g) => g.points.length).join(',')}`)}`;
  }
  /** A touch that moves through `points` points; one is a touch that never moved, which draws a dot. */
  stroke(points = 5): void {
    // The stroke must be stored before the event goes out, because the listener reads `toData()`
    // at once; dispatch is synchronous, so the field is up to date when `stroke` returns.
    this.data.push({ points: Array.from({ length: points }, (_, i) => ({ x: i, y: i })) });
    this.dispatchEvent(new CustomEvent('endStroke'));
  }
}

async function area(ratio: number) {
  // Set before the area is built, since the canvas is sized only then; `configurable` lets the
  // next test define another ratio.
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
  const canvas = document.createElement('canvas');
  const field = document.createElement('input');
  field.type = 'hidden';
  // The index the next pad will take, noted before building because pads of earlier tests are
  // still in the list.
  const made = FakePad.made.length;
  const sig = buildSignatureArea(canvas, field, async () => FakePad as unknown as typeof SignaturePad);
  // The pad and its stroke listener exist only after this; `ready` also resolves when building
  // failed, hence the check below.
  await sig.ready;
  const pad = FakePad.made[made];
  if (!pad) throw new Error('no pad made');
  return { sig, canvas, field, pad };
}

describe('signature area', () => {
  test('the canvas has the device pixels of its CSS size', async () => {
    const { canvas } = await area(3);
    expect([canvas.style.width, canvas.style.height]).toEqual([`${PAD_WIDTH}px`, `${PAD_HEIGHT}px`]);
    expect([canvas.width, canvas.height]).toEqual([PAD_WIDTH * 3, PAD_HEIGHT * 3]);
  });

  test('every stroke end stores the whole picture as a PNG data URL; Clear empties both', async () => {
    const { sig, field, pad } = await area(2);
    expect(field.value).toBe('');
    pad.stroke();
    pad.stroke();
    expect(field.value).toBe(`data:image/png;base64,${btoa('strokes:5,5')}`);
    sig.clear();
    expect(field.value).toBe('');
    expect(pad.isEmpty()).toBe(true);
  });

  test('a touch without drawing stores the picture of the area as it was, without a dot', async () => {
    const { field, pad } = await area(1);
    pad.stroke(1);
    // The one-point stroke is removed before the picture is taken, so the pad is empty while the
    // field holds a picture without strokes, not an empty string.
    expect([field.value, pad.isEmpty()]).toEqual([`data:image/png;base64,${btoa('strokes:')}`, true]);
    pad.stroke(2);
    pad.stroke(1);
    expect(field.value).toBe(`data:image/png;base64,${btoa('strokes:2')}`);
  });

  test('a field emptied by the form empties the area too; a filled one keeps it', async () => {
    const { sig, field, pad } = await area(1);
    pad.stroke();
    // The field still holds the picture here, so the strokes must stay; only an empty field clears
    // the pad.
    sig.followField();
    expect(pad.isEmpty()).toBe(false);
    field.value = '';
    sig.followField();
    expect(pad.isEmpty()).toBe(true);
  });

  test('a pad that cannot be loaded leaves the field alone', async () => {
    const field = document.createElement('input');
    // The rejection is caught while the area starts, so `ready` still resolves, and `clear` has no
    // pad to act on and only empties the field.
    const sig = buildSignatureArea(document.createElement('canvas'), field, () => Promise.reject(new Error('offline')));
    await sig.ready;
    sig.clear();
    expect(field.value).toBe('');
  });
});
