/**
 * The tables the first migration made, written out as they were then and never changed: a module's
 * tables change only by later numbered steps, so every database, old or new, ends up the same.
 * Each table is created only if it is not there yet, for files made before migrations were recorded.
 */
import { type CreateTableBuilder, sql } from 'kysely';
import type { SchemaKit } from './schemaKit.ts';
import type { Db } from './store.ts';

// biome-ignore lint/suspicious/noExplicitAny: a table under construction has no row type yet.
type Table = CreateTableBuilder<string, any>;

/** Text columns that are never null, each with `''` as its default. */
const emptyTexts = (names: readonly string[]) => (t: Table) =>
  names.reduce((table, name) => table.addColumn(name, 'text', (c) => c.notNull().defaultTo('')), t);
/** Text columns that are never null, without a default. */
const texts = (names: readonly string[]) => (t: Table) => names.reduce((table, name) => table.addColumn(name, 'text', (c) => c.notNull()), t);

/**
 * Runs its statements one after another, each table after those it refers to: PostgreSQL refuses a
 * foreign key to a table that is not there yet. Whatever exists already is skipped by name alone,
 * without comparing its columns, so a run that stopped halfway can be repeated. On SQLite the
 * statements' text is compared with a kept file in firstTables.test.ts, so even the order of
 * columns or statements matters.
 */
export async function createFirstTables(db: Db, kit: SchemaKit): Promise<void> {
  // Columns added through `texts` must be given in every insert, while those added through
  // `emptyTexts` may be left out. `$call` puts either group into the chain at that point, which
  // fixes its place in the column order.
  await db.schema
    .createTable('users')
    .ifNotExists()
    .addColumn('AU_Memberid', 'text', (c) => c.primaryKey())
    .$call(texts(['Cust_Type', 'Cust_Email', 'Cust_Name', 'Cust_Phone']))
    .addColumn('Cust_PhoneKey', 'text', (c) => c.notNull().unique())
    .addColumn('Cust_PassHash', 'text', (c) => c.notNull())
    .$call(
      emptyTexts([
        'Ref_AU_Memberid',
        'IDType',
        'IDNo',
        'DOB',
        'gender',
        'altEmail',
        'altContact',
        'address',
        'area',
        'city',
        'state',
        'country',
        'pincode',
        'AU_gcmRegId',
        'appVersion',
      ]),
    )
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();
  // Two accounts whose emails differ only in case collide here, though the column holds the email
  // as typed. A lookup has to compare lower(Cust_Email) as well to match in the same way and to
  // use this index.
  await db.schema
    .createIndex('users_email')
    .ifNotExists()
    .unique()
    .on('users')
    .expression(sql`lower(${sql.ref('Cust_Email')})`)
    .execute();

  // Comes before products, whose PM_Category must name a PC_Code found here.
  await db.schema
    .createTable('categories')
    .ifNotExists()
    .addColumn('PC_Code', 'text', (c) => c.primaryKey())
    .addColumn('PC_Name', 'text', (c) => c.notNull())
    .execute();
  // The key is a plain integer without `kit.autoKey`, so an insert should bring its own number:
  // PostgreSQL will not make one up. Ratings are numbers starting at 0, but the price is text and
  // needs converting before any arithmetic.
  await db.schema
    .createTable('products')
    .ifNotExists()
    .addColumn('PM_TabRow_Seq', 'integer', (c) => c.primaryKey())
    .addColumn('PM_Category', 'text', (c) => c.notNull().references('categories.PC_Code'))
    .$call(texts(['PM_CoName', 'PM_ProdName']))
    .$call(emptyTexts(['PM_ProdModel', 'PM_ProdDetails', 'PM_ProdImage_Link']))
    .addColumn('PM_ServiceRating', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('PM_QualityRating', 'double precision', (c) => c.notNull().defaultTo(0))
    .$call(emptyTexts(['PP_ProdOfrPrice']))
    .execute();
  // With the key as second column, one category's products can be read in key order without a
  // separate sort.
  await db.schema.createIndex('products_by_category').ifNotExists().on('products').columns(['PM_Category', 'PM_TabRow_Seq']).execute();
  // One product can have many items, as PI_Product is not unique, but an item cannot exist without
  // its product.
  await db.schema
    .createTable('product_items')
    .ifNotExists()
    .addColumn('PI_UnqSticNbr', 'text', (c) => c.primaryKey())
    .addColumn('PI_Product', 'integer', (c) => c.notNull().references('products.PM_TabRow_Seq'))
    .$call(emptyTexts(['PI_SrNbr', 'PI_ProdBatch', 'PI_ManufactDt', 'PI_ExpiryDt', 'PI_Warr_Nos', 'PI_Warr_Unit']))
    .execute();
  // Stricter than the primary key, which takes 'ab1' and 'AB1' as two codes; here the second one
  // is refused. So a search that ignores case finds one item at most.
  await db.schema
    .createIndex('product_items_code')
    .ifNotExists()
    .unique()
    .on('product_items')
    .expression(sql`lower(${sql.ref('PI_UnqSticNbr')})`)
    .execute();
  // Product details are held in the row itself and do not follow later changes in products or
  // product_items. Only the member is a foreign key; the item's code is plain text, so the
  // database also takes a code that product_items does not have. WD_RenewRef has no default and
  // must differ in every row.
  await db.schema
    .createTable('warranties')
    .ifNotExists()
    .addColumn('WD_TabRow_Seq', 'integer', kit.autoKey)
    .addColumn('WD_Memberid', 'text', (c) => c.notNull().references('users.AU_Memberid'))
    .$call(
      emptyTexts([
        'WD_UnqSticNbr',
        'WD_For',
        'WD_PurchaseDt',
        'WD_Category',
        'WD_CoName',
        'WD_ProdName',
        'WD_ProdModel',
        'WD_SrNbr',
        'WD_ProdBatch',
        'WD_ManufactDt',
        'WD_ExpiryDt',
        'WD_Warr_Nos',
        'WD_Warr_Unit',
        'WD_PurchaseCountry',
        'WD_Outlet',
        'WD_BillNo',
        'WD_Item_Qty',
        'WD_Bill_Amt',
        'WD_Replaceoptn',
        'WD_Replacewitn',
        'WD_Remarks',
        'WD_BillName',
        'WD_BillArea',
        'WD_BillAddr',
        'WD_BillCity',
        'WD_BillPincode',
        'WD_Billstate',
        'WD_BillCountry',
        'WD_BillEmail',
        'WD_BillContact',
        'WD_LastWarrFrom',
        'WD_LastWarrTo',
      ]),
    )
    .addColumn('WD_RenewOffer', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('WD_RenewRef', 'text', (c) => c.notNull().unique())
    .$call(emptyTexts(['WD_BillCopy', 'WD_AMCCopy', 'WD_ProductBarcode', 'WD_ProductBarcodeFormat']))
    .addColumn('WD_CreatedAt', 'text', (c) => c.notNull())
    .execute();
  // The pair is unique, not the code: two members may each hold the same code, but one member
  // cannot hold it twice. Codes are compared as written here, without the folding of case that
  // product_items_code does.
  await db.schema.createIndex('warranties_member_code').ifNotExists().unique().on('warranties').columns(['WD_Memberid', 'WD_UnqSticNbr']).execute();
  // WD_ExpiryDt is text, so within a member the index sorts by characters. That is the order of
  // time only for dates written with the year first, then month and day.
  await db.schema.createIndex('warranties_by_member').ifNotExists().on('warranties').columns(['WD_Memberid', 'WD_ExpiryDt']).execute();
  // Tied to a member but to no warranty, so an upload can be stored before any warranty exists.
  // None of the text columns has a default.
  await db.schema
    .createTable('warranty_uploads')
    .ifNotExists()
    .addColumn('WU_TabRow_Seq', 'integer', kit.autoKey)
    .addColumn('WU_Memberid', 'text', (c) => c.notNull().references('users.AU_Memberid'))
    .$call(texts(['WU_Remark', 'WU_BillCopy', 'WU_AMCCopy', 'WU_CreatedAt']))
    .execute();

  // The unique category allows one scheme for each. It is not a foreign key, so the database does
  // not check that the category exists in categories.
  await db.schema
    .createTable('amc_schemes')
    .ifNotExists()
    .addColumn('AMCS_SchemeID', 'integer', kit.autoKey)
    .addColumn('PM_Category', 'text', (c) => c.notNull().unique())
    .$call(texts(['AMCS_Scheme', 'AMCS_Terms']))
    .execute();
  // Created before amc_contracts, which refers to its key. No column has a default, so an insert
  // must fill the cheque and card columns whatever the way of paying. The unique CPR_Ref makes a
  // second insert with the same reference fail instead of recording the payment twice.
  await db.schema
    .createTable('payments')
    .ifNotExists()
    .addColumn('CPR_TabRow_Seq', 'integer', kit.autoKey)
    .addColumn('CPR_Ref', 'text', (c) => c.notNull().unique())
    .$call(
      texts([
        'memberId',
        'CPR_For',
        'CPR_Amt',
        'CPR_Remark',
        'CPR_Paymode',
        'CPR_Cash_Details',
        'CPR_Cheque_No',
        'CPR_Cheque_Date',
        'CPR_Cheque_Bank',
        'CPR_Cheque_Branch',
        'CPR_IFSC',
        'CPR_Card_Type',
        'CPR_Card_Last4',
        'CPR_Card_Name',
        'CPR_Name',
        'CPR_Addr',
        'CPR_Area',
        'CPR_City',
        'CPR_State',
        'CPR_Country',
        'CPR_Pincode',
        'CPR_Contact',
        'CPR_Email',
        'CPR_RecordedOn',
      ]),
    )
    .addColumn('CPR_Online', 'integer', (c) => c.notNull())
    .execute();
  // The payment has to be stored first, since its key is required here; it is not unique, so one
  // payment may cover several contracts. PM_TabRow_Seq is text here but an integer in products, so
  // a join needs a cast on PostgreSQL.
  await db.schema
    .createTable('amc_contracts')
    .ifNotExists()
    .addColumn('AMCS_TabRow_Seq', 'integer', kit.autoKey)
    .$call(
      texts([
        'memberId',
        'PM_TabRow_Seq',
        'AMCS_Status',
        'AMCS_EffFrom',
        'AMCS_Scheme',
        'AMCS_Option',
        'AMCS_Country',
        'AMCS_City',
        'AMCS_Price',
        'AMCS_Disc_Perc',
        'AMCS_Disc_Amt',
        'AMCS_Tax',
        'AMCS_Pay_Amt',
        'AMCS_Signature',
        'AMCS_RecordedOn',
      ]),
    )
    .addColumn('CPR_TabRow_Seq', 'integer', (c) => c.notNull().references('payments.CPR_TabRow_Seq'))
    .execute();

  // The calls switch between the two helpers to keep the columns in this order; merging them by
  // kind would change the schema's text. The coordinates are text too, so distances need them
  // converted first.
  await db.schema
    .createTable('service_centers')
    .ifNotExists()
    .addColumn('SC_TabRow_Seq', 'integer', kit.autoKey)
    .$call(texts(['centerName', 'centerCompany']))
    .$call(emptyTexts(['centerProvider']))
    .$call(texts(['centerAddress', 'centerCity', 'centerState']))
    .$call(emptyTexts(['centerPhone', 'centerEmail']))
    .$call(texts(['co_brmap_lat', 'co_brmap_lon']))
    .execute();

  // WS_Status has no default and takes just the two values listed, in capitals: 'active' is
  // refused by the database. The warranty's number is optional text and no foreign key, so a
  // request can be made for a product without a stored warranty.
  await db.schema
    .createTable('service_requests')
    .ifNotExists()
    .addColumn('WS_TabRow_Seq', 'integer', kit.autoKey)
    .$call(texts(['memberId']))
    .$call(emptyTexts(['WD_TabRow_Seq', 'WD_UnqSticNbr', 'WD_Category', 'WD_CoName']))
    .$call(texts(['WD_ProdName']))
    .$call(emptyTexts(['WD_ProdModel', 'WD_SrNbr', 'WD_BillNo']))
    .$call(texts(['WS_ReqRemarks', 'WS_Schedule_dt']))
    .$call(emptyTexts(['WS_Remarks']))
    .addColumn('WS_Status', 'text', (c) => c.notNull().check(sql`${sql.ref('WS_Status')} IN ('ACTIVE', 'PENDING')`))
    .$call(texts(['WS_RaisedOn']))
    .execute();
  // Not unique, as a member may have many requests; it finds them without reading the whole table.
  await db.schema.createIndex('service_requests_member').ifNotExists().on('service_requests').column('memberId').execute();
  // The checks hold for every writer, whatever the calling code validates. BETWEEN includes both
  // ends, so rates of 0 and 5 are stored while -1 and 6 fail. SPF_Recommend has no default, so
  // even an undecided answer must be passed explicitly.
  await db.schema
    .createTable('service_ratings')
    .ifNotExists()
    .addColumn('SPF_TabRow_Seq', 'integer', kit.autoKey)
    .$call(texts(['memberId']))
    .addColumn('SPF_For', 'text', (c) => c.notNull().check(sql`${sql.ref('SPF_For')} IN ('PRODUCT', 'SERVICE')`))
    .$call(texts(['SPF_ProdName', 'SPF_Remarks']))
    .addColumn('SPF_Recommend', 'text', (c) => c.notNull().check(sql`${sql.ref('SPF_Recommend')} IN ('', 'YES', 'NO')`))
    .addColumn('SPF_Rate', 'integer', (c) => c.notNull().check(sql`${sql.ref('SPF_Rate')} BETWEEN 0 AND 5`))
    .$call(texts(['SPF_RatedOn']))
    .execute();
}
