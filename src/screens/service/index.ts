/** The screens of service and product information, one module each. */
import type { ScreenModule } from '../../shell/screenModule.ts';
import { addServiceRequestScreen } from './addServiceRequest.ts';
import { productComparatorScreen } from './productComparator.ts';
import { productSearchScreen } from './productSearch.ts';
import { qrScanScreen } from './qrScan.ts';
import { serviceCenterScreen } from './serviceCenter.ts';
import { serviceCenterLocationScreen } from './serviceCenterLocation.ts';
import { serviceRatingScreen } from './serviceRating.ts';
import { serviceRequestScreen } from './serviceRequest.ts';

/**
 * A new screen of this group needs both an import above and an entry here. The readonly type stops
 * users of the list from adding or reordering entries at compile time; nothing freezes the array
 * at run time.
 */
export const SERVICE_SCREENS: readonly ScreenModule[] = [
  serviceCenterScreen,
  serviceCenterLocationScreen,
  serviceRequestScreen,
  addServiceRequestScreen,
  serviceRatingScreen,
  productComparatorScreen,
  productSearchScreen,
  qrScanScreen,
];
