/**
 * The tables as the data layer types them. Columns are described where their module creates them
 * (modules/user.ts, modules/warranty.ts, ...); `Generated` marks a column the database fills when an
 * insert leaves it out (a key it numbers, or a default).
 */
import type { Generated } from 'kysely';

type Text = Generated<string>;

export interface UsersTable {
  AU_Memberid: string;
  Cust_Type: string;
  Cust_Email: string;
  Cust_Name: string;
  Cust_Phone: string;
  Cust_PhoneKey: string;
  Cust_PassHash: string;
  Ref_AU_Memberid: Text;
  IDType: Text;
  IDNo: Text;
  DOB: Text;
  gender: Text;
  altEmail: Text;
  altContact: Text;
  address: Text;
  area: Text;
  city: Text;
  state: Text;
  country: Text;
  pincode: Text;
  AU_gcmRegId: Text;
  appVersion: Text;
  createdAt: string;
  /** Bytes the member's pictures take (photos, signatures), against the storage budget; added later. */
  AU_StoredBytes: Generated<number>;
}

/** One row per device sign-in: the credential's selector, and the hash of its secret. */
export interface DeviceCredentialsTable {
  DC_Id: string;
  DC_Memberid: string;
  DC_Hash: string;
  DC_CreatedAt: string;
  /** When a request last carried it (to the day), as an ISO time: one unused for too long ends. */
  DC_UsedAt: string;
  /** The device's push id ('' for none) and its service ("fcm", "apns", "webpush"); see reminders/devices.ts. */
  DC_PushId: Text;
  DC_PushKind: Text;
}

export interface CategoriesTable {
  PC_Code: string;
  PC_Name: string;
}

export interface ProductsTable {
  PM_TabRow_Seq: number;
  PM_Category: string;
  PM_CoName: string;
  PM_ProdName: string;
  PM_ProdModel: Text;
  PM_ProdDetails: Text;
  PM_ProdImage_Link: Text;
  PM_ServiceRating: Generated<number>;
  PM_QualityRating: Generated<number>;
  PP_ProdOfrPrice: Text;
}

export interface ProductItemsTable {
  PI_UnqSticNbr: string;
  PI_Product: number;
  PI_SrNbr: Text;
  PI_ProdBatch: Text;
  PI_ManufactDt: Text;
  PI_ExpiryDt: Text;
  PI_Warr_Nos: Text;
  PI_Warr_Unit: Text;
}

/** The warranty's own fields, in the order of its details. */
export const DETAIL_FIELDS = [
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
] as const;
export type DetailField = (typeof DETAIL_FIELDS)[number];

export type WarrantiesTable = Record<DetailField, Text> & {
  WD_TabRow_Seq: Generated<number>;
  WD_Memberid: string;
  WD_RenewOffer: Generated<number>;
  WD_RenewRef: string;
  WD_BillCopy: Text;
  WD_AMCCopy: Text;
  WD_ProductBarcode: Text;
  WD_ProductBarcodeFormat: Text;
  WD_CreatedAt: string;
};

export interface WarrantyUploadsTable {
  WU_TabRow_Seq: Generated<number>;
  WU_Memberid: string;
  WU_Remark: string;
  WU_BillCopy: string;
  WU_AMCCopy: string;
  WU_CreatedAt: string;
}

export interface AmcSchemesTable {
  AMCS_SchemeID: Generated<number>;
  PM_Category: string;
  AMCS_Scheme: string;
  AMCS_Terms: string;
  /** The contract's price where this server sets it ('' where the member enters it); added after the demo data. */
  AMCS_Price: Generated<string>;
}

export const PAYMENT_TEXT_COLUMNS = [
  'CPR_Ref',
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
] as const;

export type PaymentsTable = Record<(typeof PAYMENT_TEXT_COLUMNS)[number], string> & {
  CPR_TabRow_Seq: Generated<number>;
  CPR_Online: number;
};

export const CONTRACT_TEXT_COLUMNS = [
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
] as const;

/** A payment confirmed on the payment page, once. */
export interface PaymentConfirmationsTable {
  CPR_Ref: string;
  CPR_PaidAt: string;
}

export type AmcContractsTable = Record<(typeof CONTRACT_TEXT_COLUMNS)[number], string> & {
  AMCS_TabRow_Seq: Generated<number>;
  CPR_TabRow_Seq: number;
};

export interface ServiceCentersTable {
  SC_TabRow_Seq: Generated<number>;
  centerName: string;
  centerCompany: string;
  centerProvider: Text;
  centerAddress: string;
  centerCity: string;
  centerState: string;
  centerPhone: Text;
  centerEmail: Text;
  co_brmap_lat: string;
  co_brmap_lon: string;
}

export interface ServiceRequestsTable {
  WS_TabRow_Seq: Generated<number>;
  memberId: string;
  WD_TabRow_Seq: Text;
  WD_UnqSticNbr: Text;
  WD_Category: Text;
  WD_CoName: Text;
  WD_ProdName: string;
  WD_ProdModel: Text;
  WD_SrNbr: Text;
  WD_BillNo: Text;
  WS_ReqRemarks: string;
  WS_Schedule_dt: string;
  WS_Remarks: Text;
  WS_Status: string;
  WS_RaisedOn: string;
}

export interface ServiceRatingsTable {
  SPF_TabRow_Seq: Generated<number>;
  memberId: string;
  SPF_For: string;
  SPF_ProdName: string;
  SPF_Remarks: string;
  SPF_Recommend: string;
  SPF_Rate: number;
  SPF_RatedOn: string;
}

export interface WarrantyRenewalsTable {
  WR_TabRow_Seq: Generated<number>;
  WR_Warranty: number;
  WR_Memberid: string;
  WR_PrevExpiryDt: string;
  WR_From: string;
  WR_To: string;
  WR_Years: number;
  WR_RenewedOn: string;
}

/**
 * One row per reminder and device it is for, claimed before it is sent: the key is the warranty,
 * the expiry it was reckoned from, the step (days before the expiry) and a hash of the push id.
 */
export interface ReminderDeliveriesTable {
  RD_Warranty: number;
  RD_Expiry: string;
  RD_Step: number;
  RD_Target: string;
  RD_Memberid: string;
  /** "claimed" (being sent), "sent", "retry", "gone", "failed". */
  RD_State: string;
  /** Random, new with each claim: only the claim's holder records its outcome. */
  RD_Lease: string;
  RD_ClaimedAt: string;
  RD_Attempts: Generated<number>;
  /** When a "retry" may be tried again (ISO time); '' otherwise. */
  RD_NextTry: Text;
  /** The service's last answer, for the operator. */
  RD_Detail: Text;
}

export interface AttemptWindowsTable {
  AW_Kind: string;
  AW_Key: string;
  AW_Count: number;
  AW_EndsAt: number;
  /** When the next attempt may be taken (milliseconds since 1970); 0 at once. */
  AW_NextAt: number;
}

/** Which migrations a database has had. */
export interface MigrationsTable {
  name: string;
  appliedAt: string;
}

export interface Tables {
  users: UsersTable;
  device_credentials: DeviceCredentialsTable;
  categories: CategoriesTable;
  products: ProductsTable;
  product_items: ProductItemsTable;
  warranties: WarrantiesTable;
  warranty_uploads: WarrantyUploadsTable;
  warranty_renewals: WarrantyRenewalsTable;
  amc_schemes: AmcSchemesTable;
  payments: PaymentsTable;
  payment_confirmations: PaymentConfirmationsTable;
  amc_contracts: AmcContractsTable;
  service_centers: ServiceCentersTable;
  service_requests: ServiceRequestsTable;
  service_ratings: ServiceRatingsTable;
  attempt_windows: AttemptWindowsTable;
  reminder_deliveries: ReminderDeliveriesTable;
  lumetra_migrations: MigrationsTable;
}
