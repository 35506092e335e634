/** Every module of the reference server. Demo data is written in this order, owners first. */
import type { ServerModule } from '../module.ts';
import { amcModule } from './amc.ts';
import { dashboardModule } from './dashboard.ts';
import { serviceCenterModule } from './serviceCenter.ts';
import { serviceRequestModule } from './serviceRequest.ts';
import { userModule } from './user.ts';
import { warrantyModule } from './warranty.ts';

export const MODULES: readonly ServerModule[] = [userModule, warrantyModule, dashboardModule, amcModule, serviceCenterModule, serviceRequestModule];
