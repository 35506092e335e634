import { PlatformError, type Camera, type CameraOptions, type ImagePicker, type PickedFile, type ScanResult, type Scanner } from '../types.ts';
import { Script } from './script.ts';

/** A camera that answers what the test scripted: base64 text or a PlatformError. */
export class FakeCamera extends Script<[CameraOptions], string> implements Camera {
  constructor() {
    super('camera');
  }
  getPicture(options: CameraOptions): Promise<string> {
    return this.next(options);
  }
  /** The next call fails with a PlatformError. */
  failWith(code: PlatformError['code'], message: string): this {
    return this.fail(new PlatformError(code, message));
  }
}

/**
 * A file as the picker would give it; `readAsDataURL` gives `dataURL`, or rejects with `readError`.
 * With `blob`, the file as a browser picker hands it over, with its bytes.
 */
export function fakePickedFile(file: { type: string; size?: number; dataURL?: string; readError?: Error; blob?: Blob }): PickedFile {
  const dataURL = file.dataURL ?? `data:${file.type};base64,AAAA`;
  return {
    type: file.type,
    size: file.size ?? file.blob?.size ?? 3,
    readAsDataURL: () => (file.readError ? Promise.reject(file.readError) : Promise.resolve(dataURL)),
    ...(file.blob ? { blob: file.blob } : {}),
  };
}

/** A file picker that answers what the test scripted: a picked file, or null for nothing picked. */
export class FakeImagePicker extends Script<[string], PickedFile | null> implements ImagePicker {
  constructor() {
    super('imagePicker');
  }
  pickFile(accept: string): Promise<PickedFile | null> {
    return this.next(accept);
  }
}

/** A scanner that answers what the test scripted. */
export class FakeScanner extends Script<[{ prompt: string }], ScanResult> implements Scanner {
  constructor() {
    super('scanner');
  }
  scan(options: { prompt: string }): Promise<ScanResult> {
    return this.next(options);
  }
  /** The next scan reads `text`. */
  scanned(text: string, format = 'QR_CODE'): this {
    return this.answer({ text, format });
  }
  /** The next scan is cancelled by the user. */
  cancelled(): this {
    return this.answer({ text: '', format: '' });
  }
  /** The next scan fails with a PlatformError. */
  failWith(code: PlatformError['code'], message: string): this {
    return this.fail(new PlatformError(code, message));
  }
}
