/** The dashboard: one ring per warranty of the caller, with the days left and the days of its period. */
import type { Action, ServerModule } from '../module.ts';
import { statement } from '../db.ts';
import { refuse, SIGN_IN_NEEDED } from './formText.ts';
import { MEMBER_WARRANTIES, warrantyDays } from './warranty.ts';

interface Row {
  WD_UnqSticNbr: string;
  WD_ProdName: string;
  WD_PurchaseDt: string;
  WD_ExpiryDt: string;
  WD_LastWarrFrom: string;
}

/** The rows of one member's dashboard; the server benchmark times this same SELECT on its own. */
export const DASHBOARD_SQL = `SELECT WD_UnqSticNbr, WD_ProdName, WD_PurchaseDt, WD_ExpiryDt, WD_LastWarrFrom ${MEMBER_WARRANTIES}`;

const viewList: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  // The key names whose dashboard is asked for; only one's own is given.
  if (req.dataID !== '' && req.dataID !== req.caller.memberId) return refuse(SIGN_IN_NEEDED);
  const today = ctx.today();
  const rows = statement(ctx.db, DASHBOARD_SQL).all(req.caller.memberId) as Row[];
  const warrantyList = new Map(rows.map((w) => [w.WD_UnqSticNbr, { WD_ProdName: w.WD_ProdName, ...warrantyDays(today, w) }]));
  return { status: true, message: '', data: { warrantyList } };
};

export const dashboardModule: ServerModule = {
  name: 'dashboard',
  schema: '',
  actions: { viewList },
};
