/** The demo catalogue: product categories, products and the Lumetra codes of single items. */
import type { ServerContext } from '../module.ts';
import { PRODUCT_CATEGORIES, type CategoryCode } from '../../src/core/productCategories.ts';
import { addDays, addPeriod, formatCalendarDate, parseCalendarDate } from '../../src/core/calendar.ts';
import { picturePath } from '../productPictures.ts';

/** The picture every product of a category shows. */
const CATEGORY_PICTURES: Record<CategoryCode, string> = { P1: 'watch', P2: 'bicycle', P3: 'tv', P4: 'fridge', P5: 'oven', P6: 'aircon' };

/**
 * Takes its order, codes and names from PRODUCT_CATEGORIES and adds only the picture.
 * CATEGORY_PICTURES is a Record over CategoryCode, so a new category code without a picture fails
 * type checking instead of giving an undefined picture here.
 */
export const CATEGORIES = PRODUCT_CATEGORIES.map((c) => ({ ...c, picture: CATEGORY_PICTURES[c.code] }));

/**
 * One row of the products table before its columns are named. The ids are written by hand rather
 * than left to the database, because ITEMS refers to products by these numbers.
 */
interface DemoProduct {
  /**
   * Stored as PM_TabRow_Seq and repeated in the `product` field of the items, so a renumbered
   * product needs the same change in ITEMS.
   */
  id: number;
  category: CategoryCode;
  company: string;
  name: string;
  model: string;
  details: string;
  /** False for a product whose maker sent no picture. */
  picture: boolean;
  /**
   * Both ratings are plain numbers with one decimal; the demo values run from 2.6 to 4.8 for
   * service and from 3.2 to 4.9 for quality.
   */
  service: number;
  quality: number;
  /**
   * Decimal text rather than a number, so that the two decimals survive: '4999.00' as a number
   * would be written back as 4999.
   */
  price: string;
}

/**
 * Ids must stay unique, and each category has at least two products. Product 9 is the one without
 * a picture, and LUM2002 points at it to show the form an item with gaps.
 */
export const PRODUCTS: readonly DemoProduct[] = [
  {
    id: 1,
    category: 'P1',
    company: 'Chronex',
    name: 'Chronex Classic',
    model: 'CX-210',
    details: 'Steel case, leather strap, 50 m water resistant',
    picture: true,
    service: 4.2,
    quality: 4.5,
    price: '4999.00',
  },
  {
    id: 2,
    category: 'P1',
    company: 'Velora',
    name: 'Velora Sport',
    model: 'VS-9',
    details: 'Resin case, stopwatch, 100 m water resistant',
    picture: true,
    service: 3.5,
    quality: 3.8,
    price: '2499.00',
  },
  {
    id: 3,
    category: 'P1',
    company: 'Chronex',
    name: 'Chronex Smart',
    model: 'CX-S1',
    details: 'Heart rate, GPS, 7-day battery',
    picture: true,
    service: 3.4,
    quality: 4.1,
    price: '12999.00',
  },
  {
    id: 4,
    category: 'P2',
    company: 'Pedalpro',
    name: 'Pedalpro Trail 26',
    model: 'PT-26',
    details: '21 gears, front suspension, disc brakes',
    picture: true,
    service: 4.0,
    quality: 3.9,
    price: '15499.00',
  },
  {
    id: 5,
    category: 'P2',
    company: 'Urbanride',
    name: 'Urbanride City',
    model: 'UR-C3',
    details: 'Single speed, mudguards, carrier',
    picture: true,
    service: 2.6,
    quality: 3.2,
    price: '7999.00',
  },
  {
    id: 6,
    category: 'P3',
    company: 'Brightline',
    name: 'Brightline 55 4K',
    model: 'BL-55U7',
    details: '55 inch 4K LED, smart TV, 3 HDMI',
    picture: true,
    service: 4.4,
    quality: 4.6,
    price: '54990.00',
  },
  {
    id: 7,
    category: 'P3',
    company: 'Visiona',
    name: 'Visiona 43 FHD',
    model: 'VN-43F2',
    details: '43 inch full HD LED, 2 HDMI',
    picture: true,
    service: 3.7,
    quality: 3.5,
    price: '24990.00',
  },
  {
    id: 8,
    category: 'P3',
    company: 'Brightline',
    name: 'Brightline 65 OLED',
    model: 'BL-65O1',
    details: '65 inch OLED, Dolby Vision',
    picture: true,
    service: 4.8,
    quality: 4.9,
    price: '169990.00',
  },
  {
    id: 9,
    category: 'P4',
    company: 'Frostia',
    name: 'Frostia 265 L',
    model: 'FR-265D',
    details: 'Double door, frost free, 3 star',
    picture: false,
    service: 3.9,
    quality: 4.0,
    price: '27490.00',
  },
  {
    id: 10,
    category: 'P4',
    company: 'Coolhaus',
    name: 'Coolhaus 190 L',
    model: 'CH-190S',
    details: 'Single door, direct cool, 4 star',
    picture: true,
    service: 3.1,
    quality: 3.6,
    price: '15990.00',
  },
  {
    id: 11,
    category: 'P5',
    company: 'Heatwise',
    name: 'Heatwise 28 L Convection',
    model: 'HW-28C',
    details: 'Convection, grill, 200 recipes',
    picture: true,
    service: 4.1,
    quality: 4.3,
    price: '13490.00',
  },
  {
    id: 12,
    category: 'P5',
    company: 'Bakemate',
    name: 'Bakemate 20 L Solo',
    model: 'BM-20S',
    details: 'Solo microwave, 5 power levels',
    picture: true,
    service: 3.0,
    quality: 3.3,
    price: '5990.00',
  },
  {
    id: 13,
    category: 'P6',
    company: 'Coolbreeze',
    name: 'Coolbreeze 1.5 Ton Inverter',
    model: 'CB-15I5',
    details: 'Split inverter, 5 star, copper coil',
    picture: true,
    service: 4.5,
    quality: 4.2,
    price: '42990.00',
  },
  {
    id: 14,
    category: 'P6',
    company: 'Arctiq',
    name: 'Arctiq 1 Ton Window',
    model: 'AQ-10W3',
    details: 'Window unit, 3 star',
    picture: true,
    service: 3.3,
    quality: 3.4,
    price: '26490.00',
  },
];

/** Period units as the warranty form codes them. */
export type UnitCode = '1' | '2' | '3' | '4';

/**
 * One physical item carrying a code, as opposed to the product it is an example of. Its dates are
 * kept relative to the seeding day, so the demo data ages the same way whenever the server is
 * seeded.
 */
interface DemoItem {
  code: string;
  /**
   * The `id` of an entry in PRODUCTS. The type is just a number, so a wrong id is not caught by
   * type checking.
   */
  product: number;
  serial: string;
  batch: string;
  /** Days before the seeding date on which it was made. */
  madeDaysAgo: number;
  /**
   * The maker's warranty for the item; null when the maker has not sent it. The count is one the
   * warranty form's count select offers (1 to 10), since a lookup locks that select to it.
   */
  warranty: { count: number; unit: UnitCode } | null;
}

/**
 * Codes a user can look up and register. LUM1001, LUM3003 and the 13-digit one are fully known;
 * LUM2002 has no warranty period and no picture, so the form leaves those parts to the user.
 * LUM5001 to LUM5005 are the items of the demo consumer's warranties.
 */
export const ITEMS: readonly DemoItem[] = [
  { code: 'LUM1001', product: 6, serial: 'BL55-000731', batch: 'B2024-07', madeDaysAgo: 120, warranty: { count: 2, unit: '4' } },
  { code: '8901234567894', product: 1, serial: 'CX210-88412', batch: 'W-0319', madeDaysAgo: 60, warranty: { count: 1, unit: '4' } },
  { code: 'LUM2002', product: 9, serial: 'FR265-12009', batch: 'F-1102', madeDaysAgo: 200, warranty: null },
  { code: 'LUM3003', product: 11, serial: 'HW28-55120', batch: 'H-0801', madeDaysAgo: 30, warranty: { count: 9, unit: '3' } },
  { code: 'LUM5001', product: 7, serial: 'VN43-20231', batch: 'V-0112', madeDaysAgo: 130, warranty: { count: 2, unit: '4' } },
  { code: 'LUM5002', product: 2, serial: 'VS9-77310', batch: 'W-0220', madeDaysAgo: 380, warranty: { count: 1, unit: '4' } },
  { code: 'LUM5003', product: 5, serial: 'URC3-10044', batch: 'U-0711', madeDaysAgo: 420, warranty: { count: 1, unit: '4' } },
  { code: 'LUM5004', product: 10, serial: 'CH190-40871', batch: 'C-0905', madeDaysAgo: 780, warranty: { count: 2, unit: '4' } },
  { code: '4006381333931', product: 13, serial: 'CB15-66021', batch: 'A-0414', madeDaysAgo: 45, warranty: { count: 5, unit: '4' } },
];

/** The end of a period that starts on `from`, by the same arithmetic as the app's expiry field. */
export function periodEnd(from: string, count: number, unit: UnitCode): string {
  // The text has to become a calendar date before addPeriod can count on it, and the result is
  // turned back into text at the end, so callers handle yyyy-mm-dd strings on both sides.
  const start = parseCalendarDate(from);
  // Unreadable text stops the caller with the offending value in the message, instead of letting a
  // meaningless expiry date reach the table.
  if (!start) throw new Error(`not a yyyy-mm-dd date: ${from}`);
  return formatCalendarDate(addPeriod(start, count, unit));
}

/**
 * Fills the three catalogue tables from the constants above. The order matters: products name a
 * category code and items name a product id, so each insert is awaited before the rows that refer
 * to it are written. The rows are inserted without looking for existing ones, so the tables are
 * expected to be empty.
 */
export async function seedCatalog(ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  // Read once, so that the manufacture dates of all items count back from the same day even if the
  // date changes during seeding.
  const today = ctx.today();
  // Only the code and the name are stored; the picture of a category reaches the database through
  // the image links of its products.
  await db
    .insertInto('categories')
    .values(CATEGORIES.map((c) => ({ PC_Code: c.code, PC_Name: c.name })))
    .execute();
  // The image link is worked out from the category, not from the product: product 1 is in P1 and
  // gets picturePath('watch'), while product 9 has `picture: false` and gets an empty link. The
  // lookup with `find` can give undefined as far as the types know, hence the 'tv' fallback.
  await db
    .insertInto('products')
    .values(
      PRODUCTS.map((p) => ({
        PM_TabRow_Seq: p.id,
        PM_Category: p.category,
        PM_CoName: p.company,
        PM_ProdName: p.name,
        PM_ProdModel: p.model,
        PM_ProdDetails: p.details,
        PM_ProdImage_Link: p.picture ? picturePath(CATEGORIES.find((c) => c.code === p.category)?.picture ?? 'tv') : '',
        PM_ServiceRating: p.service,
        PM_QualityRating: p.quality,
        PP_ProdOfrPrice: p.price,
      })),
    )
    .execute();
  await db
    .insertInto('product_items')
    .values(
      ITEMS.map((i) => {
        // The negative count goes back in time: LUM1001 with 120 is made 120 days before today.
        // The expiry below is then counted from this date, not from the seeding day.
        const made = addDays(today, -i.madeDaysAgo);
        // The three warranty columns are filled or left empty together. LUM1001 gets '2' and '4'
        // with an expiry that periodEnd counts from its manufacture date; LUM2002 has a null
        // warranty and gets three empty strings. The count is stored as text, which lets an empty
        // string mean that it is not known.
        return {
          PI_UnqSticNbr: i.code,
          PI_Product: i.product,
          PI_SrNbr: i.serial,
          PI_ProdBatch: i.batch,
          PI_ManufactDt: made,
          PI_ExpiryDt: i.warranty ? periodEnd(made, i.warranty.count, i.warranty.unit) : '',
          PI_Warr_Nos: i.warranty ? String(i.warranty.count) : '',
          PI_Warr_Unit: i.warranty?.unit ?? '',
        };
      }),
    )
    .execute();
}
