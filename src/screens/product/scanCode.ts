/** The phone's scanner as every scan button uses it: one prompt, and one alert for a failure. */
import { messageOf, type ScanResult } from '../../platform/types.ts';
import { explainRefusal } from '../../shell/permissions.ts';
import type { AppContext } from '../../shell/screenModule.ts';

export const SCAN_PROMPT = 'Place the Barcode/QR Code inside the scan area';
export const SCAN_FAILED = 'Scanning failed: ';

/**
 * Opens the scanner; its result goes to `use`, a cancelled scan as empty text. A failure is the
 * "Scanning failed: " alert and nothing else.
 */
export function scanCode(ctx: Pick<AppContext, 'platform' | 'alerts'>, use: (result: ScanResult) => void): void {
  ctx.platform.scanner.scan({ prompt: SCAN_PROMPT }).then(use, (error: unknown) => {
    if (!explainRefusal({ device: ctx.platform.device, alerts: ctx.alerts }, error, 'camera'))
      ctx.alerts.showMessage(SCAN_FAILED + messageOf(error), undefined, 'error');
  });
}
