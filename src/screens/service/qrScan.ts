/** Reads any QR code or barcode and shows the text it holds; nothing goes to the server. */
import { defineScreen } from '../../shell/screenModule.ts';
import { icon } from '../../shell/icons.ts';
import { h } from '../../ui/dom.ts';
import { scanCode } from '../product/scanCode.ts';

export const RESULT_ID = 'QR_Scanned_Result';
export const RESULT_PREFIX = 'Result: ';

export const qrScanScreen = defineScreen({
  id: 'QRScan',
  build(ctx, main) {
    const caption = h('p', { class: 'scan-caption', id: `${RESULT_ID}-caption` }, 'Information on QR/Barcode:');
    // Plain text: line breaks and runs of blanks stay, markup shows as characters.
    const result = h('output', { id: RESULT_ID, class: 'scan-result', 'aria-labelledby': caption.id });
    const scan = h('button', { type: 'button', class: 'primary scan' }, icon('eye'), 'Scan Barcode/QR Code');
    scan.addEventListener('click', () =>
      scanCode(ctx, ({ text }) => {
        result.textContent = text;
        ctx.alerts.plainBox(RESULT_PREFIX + text);
      }),
    );
    main.append(caption, result, scan);
  },
});
