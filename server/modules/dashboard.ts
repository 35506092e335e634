/** The dashboard: one ring per warranty of the caller, with the days left and the days of its period. */
import { memberAction } from '../access.ts';
import type { MemberAction, ServerModule } from '../module.ts';
import type { Db } from '../store/store.ts';
import { refuse, SIGN_IN_NEEDED } from './formText.ts';
import { memberWarranties } from './warranty.ts';
import { dashboardListJson, type DashboardRow } from './warrantyRowsJson.ts';

/** The rows of one member's dashboard; the server benchmark times this same SELECT on its own. */
export function dashboardQuery(db: Db, memberId: string) {
  return memberWarranties(db, memberId).select(['WD_UnqSticNbr', 'WD_ProdName', 'WD_PurchaseDt', 'WD_ExpiryDt', 'WD_LastWarrFrom']);
}

const viewList: MemberAction = async (req, ctx) => {
  // The key names whose dashboard is asked for; only one's own is given.
  if (req.dataID !== '' && req.dataID !== req.caller.memberId) return refuse(SIGN_IN_NEEDED);
  const rows = await ctx.arrays<DashboardRow>(dashboardQuery(ctx.db, req.caller.memberId));
  return { status: true, message: '', data: dashboardListJson(rows, ctx.today()) };
};

export const dashboardModule: ServerModule = {
  name: 'dashboard',
  actions: { viewList: memberAction(viewList) },
};
