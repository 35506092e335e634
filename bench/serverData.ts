/** The server benchmark's database: demo members holding 10, 100, 1,000 and 10,000 warranties. */
import { addDays } from '../src/core/calendar.ts';
import { contextIn } from '../server/context.ts';
import { openPreparedStore } from '../server/db.ts';
import type { StoreLocation } from '../server/store/store.ts';
import { DEMO_ACCOUNTS, type DemoAccount } from '../server/modules/demoAccounts.ts';
import { MODULES } from '../server/modules/index.ts';
import { insertWarranty } from '../server/modules/warranty.ts';

export const BENCH_TODAY = '2026-12-23';
export const SIZES = [10, 100, 1000, 10000] as const;
/** The demo accounts' password in the benchmark's database. */
export const BENCH_PASSWORD = 'bench-password';

/** The member whose dashboard holds `size` warranties. */
export function memberWith(size: (typeof SIZES)[number]): DemoAccount {
  return DEMO_ACCOUNTS[1 + SIZES.indexOf(size)] as DemoAccount;
}

/** Writes the database, SQLite or PostgreSQL; codes of both kinds (whole numbers and others), dates spread over years. */
export async function writeBenchDatabase(where: StoreLocation): Promise<void> {
  const seed = { today: () => BENCH_TODAY, origin: 'http://127.0.0.1', demoPassword: BENCH_PASSWORD };
  const store = await openPreparedStore(where, seed, MODULES);
  await store.db.transaction().execute(async (db) => {
    const ctx = contextIn(db, seed);
    for (const size of SIZES) {
      const member = memberWith(size);
      for (let i = 0; i < size; i++) {
        const purchase = addDays(BENCH_TODAY, -(i % 700));
        await insertWarranty(ctx, member.memberId, {
          WD_UnqSticNbr: i % 3 === 0 ? String(1_000_000 + i) : `BENCH-${i}`,
          WD_ProdName: `Product ${i} "${i % 5 === 0 ? 'Ünïcode ✓' : 'plain'}"`,
          WD_Category: 'TV',
          WD_CoName: 'Bench',
          WD_PurchaseDt: purchase,
          WD_ExpiryDt: addDays(purchase, 365 + (i % 400)),
          ...(i % 4 === 0 ? { WD_LastWarrFrom: addDays(purchase, 30) } : {}),
          WD_Warr_Nos: '1',
          WD_Warr_Unit: '4',
        });
      }
    }
  });
  await store.close();
}
