// Loaded only by the scanner's first use, so neither the reader nor its wasm is in the start-up bundle.
import { prepareZXingModule, readBarcodes, type ZXingModuleOverrides } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { SCAN_FORMATS, reportedFormat, type BarcodeDecoder } from './scanFormats.ts';

/** The wasm comes from the app's own assets; the library's default would fetch it from a CDN. */
const OWN_ASSETS: ZXingModuleOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

const READ_FORMATS = SCAN_FORMATS.map((row) => row.read);

/** Instantiates the reader (so a missing wasm shows here, not at the first frame) and gives a decoder. */
export async function loadZxingDecoder(overrides: ZXingModuleOverrides = OWN_ASSETS): Promise<BarcodeDecoder> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  return {
    async decode(frame) {
      const results = await readBarcodes(frame, { formats: READ_FORMATS, maxNumberOfSymbols: 1, tryHarder: true });
      const hit = results.find((r) => r.isValid);
      return hit ? { text: hit.text, format: reportedFormat(hit.format, hit.symbology) } : null;
    },
  };
}
