import type { ScreenModule } from '../shell/screenModule.ts';
import { tutorialScreen } from './account/tutorial.ts';
import { TUTORIAL_PAGES } from './account/tutorialPages.ts';
import { preLoginScreen } from './account/preLogin.ts';
import { loginScreen } from './account/login.ts';
import { forgotPasswordScreen } from './account/forgotPassword.ts';
import { registerUserScreen } from './account/registerUser.ts';
import { viewProfileScreen } from './account/viewProfile.ts';
import { editProfileScreen } from './account/editProfile.ts';
import { registerWarrantyScreen } from './warranty/registerWarranty.ts';
import { uploadBillScreen } from './warranty/uploadBill.ts';
import { dashboardScreen } from './warranty/dashboard.ts';
import { viewWarrantyScreen } from './warranty/warrantyList.ts';
import { viewWarrantyDetailsScreen } from './warranty/warrantyDetails.ts';
import { SERVICE_SCREENS } from './service/index.ts';
import { extendWarrantyScreen } from './amc/extendWarranty.ts';
import { paymentScreen } from './amc/payment.ts';

/** Every screen the app builds, one module per screen. */
export const SCREEN_MODULES: readonly ScreenModule[] = [
  ...TUTORIAL_PAGES.map(tutorialScreen),
  preLoginScreen,
  loginScreen,
  forgotPasswordScreen,
  registerUserScreen,
  viewProfileScreen,
  editProfileScreen,
  registerWarrantyScreen,
  uploadBillScreen,
  dashboardScreen,
  viewWarrantyScreen,
  viewWarrantyDetailsScreen,
  ...SERVICE_SCREENS,
  extendWarrantyScreen,
  paymentScreen,
];
