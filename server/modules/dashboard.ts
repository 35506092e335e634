/** The dashboard: one ring per warranty of the caller, with the days left and the days of its period. */
import type { Action, ServerModule } from '../module.ts';
import { statement } from '../db.ts';
import { refuse, SIGN_IN_NEEDED } from './formText.ts';
import { MEMBER_WARRANTIES } from './warranty.ts';
import { dashboardListJson, type DashboardRow } from './warrantyRowsJson.ts';

/** The rows of one member's dashboard; the server benchmark times this same SELECT on its own. */
export const DASHBOARD_SQL = `SELECT WD_UnqSticNbr, WD_ProdName, WD_PurchaseDt, WD_ExpiryDt, WD_LastWarrFrom ${MEMBER_WARRANTIES}`;

const viewList: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  // The key names whose dashboard is asked for; only one's own is given.
  if (req.dataID !== '' && req.dataID !== req.caller.memberId) return refuse(SIGN_IN_NEEDED);
  const rows = statement(ctx.db, DASHBOARD_SQL).raw(true).all(req.caller.memberId) as DashboardRow[];
  return { status: true, message: '', data: dashboardListJson(rows, ctx.today()) };
};

export const dashboardModule: ServerModule = {
  name: 'dashboard',
  schema: '',
  actions: { viewList },
};
