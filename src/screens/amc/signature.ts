/**
 * The signature: a drawing area whose picture goes into a hidden field as a PNG data URL at the
 * end of every touch; a touch without drawing adds nothing to the picture. The pad library is loaded when the area is built, in a chunk of its own.
 */
import type SignaturePad from 'signature_pad';

/** The drawing area's size in CSS pixels; its canvas has as many device pixels as the screen gives them. */
export const PAD_WIDTH = 280;
export const PAD_HEIGHT = 160;

type PadClass = typeof SignaturePad;
type Load = () => Promise<PadClass>;
const loadSignaturePad: Load = async () => (await import('signature_pad')).default;

export interface SignatureArea {
  canvas: HTMLCanvasElement;
  /** Empties the area and the field. */
  clear(): void;
  /** Empties the area when the field was emptied elsewhere, so that the two agree. */
  followField(): void;
  /** Settles once the pad is ready to draw on (or could not be loaded). */
  ready: Promise<void>;
}

/** Sizes the canvas for the screen's pixel ratio, so that the picture is sharp on a phone. */
function sizeForRatio(canvas: HTMLCanvasElement): void {
  const ratio = Math.max(1, canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1);
  canvas.style.width = `${PAD_WIDTH}px`;
  canvas.style.height = `${PAD_HEIGHT}px`;
  canvas.width = Math.round(PAD_WIDTH * ratio);
  canvas.height = Math.round(PAD_HEIGHT * ratio);
  canvas.getContext('2d')?.scale(ratio, ratio);
}

export function buildSignatureArea(canvas: HTMLCanvasElement, field: HTMLInputElement, load: Load = loadSignaturePad): SignatureArea {
  let pad: SignaturePad | null = null;
  const start = async (): Promise<void> => {
    let made: SignaturePad;
    try {
      const Pad = await load();
      sizeForRatio(canvas);
      made = new Pad(canvas, { backgroundColor: 'rgb(255, 255, 255)', penColor: '#1c2b36' });
      made.clear();
    } catch {
      // The chunk did not load (offline) or the canvas cannot draw: the area stays inert, and an
      // empty signature keeps the form from being sent.
      return;
    }
    made.addEventListener('endStroke', () => {
      // A touch that never moved drew only the dot a stroke starts with: taken away, so that the
      // picture is the area as it was (an empty area, when nothing was drawn yet).
      const strokes = made.toData();
      if (strokes.at(-1)?.points.length === 1) made.fromData(strokes.slice(0, -1));
      field.value = made.toDataURL('image/png');
      // Heard like a typed change, so a "required" message standing at the pad is brought up to date.
      field.dispatchEvent(new Event('change', { bubbles: true }));
    });
    pad = made;
  };
  return {
    canvas,
    ready: start(),
    clear() {
      pad?.clear();
      field.value = '';
    },
    followField() {
      if (field.value === '') pad?.clear();
    },
  };
}
