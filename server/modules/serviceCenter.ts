/** Service centers: the search behind the list screen and the details behind the location screen. */
import { publicAction } from '../access.ts';
import type { Action, Reply, ServerContext, ServerModule } from '../module.ts';
import { rowKey } from '../store/keys.ts';
import { containsText } from '../store/match.ts';
import { field, refuse, searchReply } from './formText.ts';

/**
 * The field names are the column names of service_centers, because seed inserts these objects as
 * they stand; renaming one means changing the table, the queries and the reply members too. The
 * row id is absent since the database assigns it.
 */
interface CenterRow {
  centerName: string;
  centerCompany: string;
  /**
   * Empty for a center without a named provider; a search by provider then never finds it.
   */
  centerProvider: string;
  centerAddress: string;
  centerCity: string;
  centerState: string;
  centerPhone: string;
  centerEmail: string;
  /**
   * Coordinates are kept as text, so "13.0500" keeps its trailing zeros and is sent just as
   * written.
   */
  co_brmap_lat: string;
  co_brmap_lon: string;
}

/** Demo centers across several cities; some names hold spaces, "&" and "#", which links must carry whole. */
const DEMO_CENTERS: readonly CenterRow[] = [
  {
    centerName: 'Central Care',
    centerCompany: 'Lumetra Service',
    centerProvider: 'Ravi Kumar',
    centerAddress: '12 MG Road, Ashok Nagar',
    centerCity: 'Bengaluru',
    centerState: 'Karnataka',
    centerPhone: '+91-8041234567',
    centerEmail: 'central@lumetra.example',
    co_brmap_lat: '12.5',
    co_brmap_lon: '77.25',
  },
  {
    centerName: 'Koramangala Repairs',
    centerCompany: 'QuickFix Electronics',
    centerProvider: '',
    centerAddress: '80 Feet Road, Koramangala',
    centerCity: 'Bengaluru',
    centerState: 'Karnataka',
    centerPhone: '+91-8049876543',
    centerEmail: 'koramangala@quickfix.example',
    co_brmap_lat: '12.9352',
    co_brmap_lon: '77.6245',
  },
  {
    centerName: 'Cool & Fresh Appliance Care',
    centerCompany: 'Cool & Fresh',
    centerProvider: 'Anita Desai',
    centerAddress: '5 Linking Road, Bandra West',
    centerCity: 'Mumbai',
    centerState: 'Maharashtra',
    centerPhone: '+91-2226543210',
    centerEmail: 'bandra@coolfresh.example',
    co_brmap_lat: '19.0596',
    co_brmap_lon: '72.8295',
  },
  {
    centerName: 'Connaught Place Service Hub',
    centerCompany: 'Lumetra Service',
    centerProvider: '',
    centerAddress: 'Block B, Connaught Place',
    centerCity: 'New Delhi',
    centerState: 'Delhi',
    centerPhone: '+91-1123456789',
    centerEmail: 'delhi@lumetra.example',
    co_brmap_lat: '28.6315',
    co_brmap_lon: '77.2167',
  },
  {
    centerName: 'Marina Cycle Works',
    centerCompany: 'Pedal Point',
    centerProvider: 'S. Murugan',
    centerAddress: '44 Kamaraj Salai, Triplicane',
    centerCity: 'Chennai',
    centerState: 'Tamil Nadu',
    centerPhone: '+91-4428765432',
    centerEmail: 'marina@pedalpoint.example',
    co_brmap_lat: '13.0500',
    co_brmap_lon: '80.2824',
  },
  {
    centerName: 'Deccan TV & Audio',
    centerCompany: 'QuickFix Electronics',
    centerProvider: '',
    centerAddress: 'FC Road, Shivajinagar',
    centerCity: 'Pune',
    centerState: 'Maharashtra',
    centerPhone: '+91-2025534455',
    centerEmail: 'pune@quickfix.example',
    co_brmap_lat: '18.5236',
    co_brmap_lon: '73.8478',
  },
  {
    centerName: 'Charminar Time Repairs',
    centerCompany: 'TimeKeepers',
    centerProvider: 'Imran Ali',
    centerAddress: 'Laad Bazaar, Charminar',
    centerCity: 'Hyderabad',
    centerState: 'Telangana',
    centerPhone: '+91-4024567890',
    centerEmail: 'hyd@timekeepers.example',
    co_brmap_lat: '17.3616',
    co_brmap_lon: '78.4747',
  },
  {
    centerName: 'Sharma & Sons Service Point #12',
    centerCompany: 'Sharma & Sons',
    centerProvider: 'Vikram Sharma',
    centerAddress: 'Shop 12, MI Road',
    centerCity: 'Jaipur',
    centerState: 'Rajasthan',
    centerPhone: '+91-1412367890',
    centerEmail: 'jaipur@sharmasons.example',
    co_brmap_lat: '26.9157',
    co_brmap_lon: '75.8069',
  },
  {
    centerName: 'Park Street Cooling',
    centerCompany: 'Cool & Fresh',
    centerProvider: '',
    centerAddress: '22 Park Street',
    centerCity: 'Kolkata',
    centerState: 'West Bengal',
    centerPhone: '+91-3322291234',
    centerEmail: 'kolkata@coolfresh.example',
    co_brmap_lat: '22.5535',
    co_brmap_lon: '88.3525',
  },
];

/**
 * The order matters beyond looks: the ids given here become the keys of the search reply and set
 * its order, so a center added in the middle of the list shifts the id of each one after it in a
 * fresh database.
 */
async function seed(ctx: ServerContext): Promise<void> {
  // One row at a time, so the centers are numbered in the order listed.
  for (const center of DEMO_CENTERS) await ctx.db.insertInto('service_centers').values(center).execute();
}

/** Each search term against the column it names; an empty term matches every center. */
const SEARCH_TERMS = [
  ['serviceCenterCompany', 'centerCompany'],
  ['individualServiceProvider', 'centerProvider'],
  ['serviceCenterState', 'centerState'],
  ['serviceCenterCity', 'centerCity'],
] as const;

/**
 * What the search reads of a center. The id becomes the key of the row in the reply and is not
 * repeated among its cells.
 */
interface ListRow {
  SC_TabRow_Seq: number;
  centerName: string;
  centerAddress: string;
  centerCity: string;
}

/** The centers whose columns hold every term given, letter case aside, in id order. */
const viewList: Action = async (req, ctx) => {
  // Only the cells of the list are selected; phone, e-mail and coordinates are left to viewCenter.
  // Ordering by the numeric id gives the ascending keys that the tests expect.
  let query = ctx.db.selectFrom('service_centers').select(['SC_TabRow_Seq', 'centerName', 'centerAddress', 'centerCity']).orderBy('SC_TabRow_Seq');
  for (const [name, column] of SEARCH_TERMS) {
    // field trims the term, so one made of blanks counts as empty and does not narrow the search.
    const term = field(req.form, name);
    // Kysely builders are immutable, so the result of where must be assigned back or the condition
    // is lost. Repeated conditions are joined with AND: "Maharashtra" alone finds the Mumbai and
    // Pune centers, and adding "Pune" leaves only Deccan TV & Audio.
    if (term !== '') query = query.where(containsText(column, term));
  }
  const rows: ListRow[] = await query.execute();
  // With no rows this is still a success, with an empty list and the message "No service center
  // matches your search."
  return searchReply(
    'serviceCenterList',
    'service center',
    rows.map((row) => [row.SC_TabRow_Seq, { centerName: row.centerName, centerAddress: row.centerAddress, centerCity: row.centerCity }]),
  );
};

/** A center by the id its list row carried. */
const viewCenter: Action = async (req, ctx): Promise<Reply> => {
  // A missing field reads as an empty string, which the pattern below refuses.
  const id = field(req.form, 'serviceCenterID');
  // Accepts 1 to 16 digits without a leading zero, so "0", "-1", "1.5" and "abc" end here without
  // a query. Sixteen digits can still exceed the largest exact integer of a JavaScript number,
  // 9007199254740991, so passing this check alone does not make the id a usable key.
  if (!/^[1-9][0-9]{0,15}$/.test(id)) return refuse('Invalid service center.');
  const key = rowKey(id);
  // A null key skips the query and ends in the same refusal as an id that no row has.
  const center =
    key === null
      ? undefined
      : await ctx.db
          .selectFrom('service_centers')
          .select(['centerName', 'centerAddress', 'centerPhone', 'centerEmail', 'co_brmap_lat', 'co_brmap_lon'])
          .where('SC_TabRow_Seq', '=', key)
          .executeTakeFirst();
  if (!center) return refuse('Invalid service center: it is no longer listed.');
  // The selected row is sent as it is, so the column list above is also the member list of the
  // reply, in that order. A column added there goes out to every caller; company, provider and
  // state are not sent at present.
  return { status: true, message: '', data: center };
};

/**
 * The keys of actions are the names a request sends as its action. Both handlers are wrapped as
 * public and read nothing about a caller, so a handler that needs a member would have to be
 * wrapped with memberAction, as the dashboard's is.
 */
export const serviceCenterModule: ServerModule = {
  name: 'serviceCenter',
  seed,
  actions: { viewList: publicAction(viewList), viewCenter: publicAction(viewCenter) },
};
