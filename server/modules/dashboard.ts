/** The dashboard: one ring per warranty of the caller, with the days left and the days of its period. */
import type { Action, ServerContext, ServerModule } from '../module.ts';
import { statement } from '../db.ts';
import { refuse, SIGN_IN_NEEDED } from './formText.ts';
import { warrantyDays } from './warranty.ts';

interface Row {
  WD_UnqSticNbr: string;
  WD_ProdName: string;
  WD_PurchaseDt: string;
  WD_ExpiryDt: string;
  WD_LastWarrFrom: string;
}

export function dashboardRows(ctx: ServerContext, memberId: string): Row[] {
  return statement(
    ctx.db,
    `SELECT WD_UnqSticNbr, WD_ProdName, WD_PurchaseDt, WD_ExpiryDt, WD_LastWarrFrom FROM warranties
     WHERE WD_Memberid = ? ORDER BY WD_ExpiryDt, WD_TabRow_Seq`,
  ).all(memberId) as Row[];
}

const viewList: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  // The key names whose dashboard is asked for; only one's own is given.
  if (req.dataID !== '' && req.dataID !== req.caller.memberId) return refuse(SIGN_IN_NEEDED);
  const today = ctx.today();
  const warrantyList = new Map(
    dashboardRows(ctx, req.caller.memberId).map((w) => [w.WD_UnqSticNbr, { WD_ProdName: w.WD_ProdName, ...warrantyDays(today, w) }]),
  );
  return { status: true, message: '', data: { warrantyList } };
};

export const dashboardModule: ServerModule = {
  name: 'dashboard',
  schema: '',
  actions: { viewList },
};
