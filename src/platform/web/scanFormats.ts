import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

/**
 * The codes the scanner looks for, and the name each is reported by: the names phone scanners
 * give (QR_CODE, EAN_13, ...), so a scan reads the same from every build.
 */
export const SCAN_FORMATS: readonly { read: ReadInputBarcodeFormat; reported: string }[] = [
  { read: 'QRCode', reported: 'QR_CODE' },
  { read: 'DataMatrix', reported: 'DATA_MATRIX' },
  { read: 'Aztec', reported: 'AZTEC' },
  { read: 'PDF417', reported: 'PDF_417' },
  { read: 'EAN13', reported: 'EAN_13' },
  { read: 'EAN8', reported: 'EAN_8' },
  { read: 'UPCA', reported: 'UPC_A' },
  { read: 'UPCE', reported: 'UPC_E' },
  { read: 'Code128', reported: 'CODE_128' },
  { read: 'Code39', reported: 'CODE_39' },
  { read: 'Code93', reported: 'CODE_93' },
  { read: 'Codabar', reported: 'CODABAR' },
  { read: 'ITF', reported: 'ITF' },
  { read: 'DataBar', reported: 'RSS_14' },
  { read: 'DataBarExp', reported: 'RSS_EXPANDED' },
];

/**
 * The reported name of a format the reader found. The reader may name a variant of a family asked
 * for (e.g. a Model 2 QR code), so its family (symbology) is tried next; anything else keeps the
 * reader's own name.
 */
export function reportedFormat(format: string, symbology?: string): string {
  const byFormat = SCAN_FORMATS.find((row) => row.read === format);
  if (byFormat) return byFormat.reported;
  const byFamily = symbology ? SCAN_FORMATS.find((row) => row.read === symbology) : undefined;
  return byFamily?.reported ?? format;
}

export interface BarcodeDecoder {
  /** The first code found in the frame, or null. */
  decode(frame: ImageData): Promise<{ text: string; format: string } | null>;
}
