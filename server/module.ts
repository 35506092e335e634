/**
 * The contract between the HTTP front of the reference endpoint and its modules. Each module file
 * (user, dashboard, warranty, amc, serviceCenter, serviceRequest) exports one `ServerModule`.
 */
import type { Database } from 'better-sqlite3';
import type { AttemptGuard } from './limits.ts';

/** A reply object; its members are written in insertion order. */
export type Reply = { status: boolean; [member: string]: unknown };

/** A member the identity fields name, checked against the database before a handler runs. */
export interface Member {
  memberId: string;
  email: string;
  type: string;
  name: string;
  phone: string;
}

/** One decoded POST to /mobileAPI.php. */
export interface ActionRequest {
  action: string;
  /** Empty when not sent. */
  dataID: string;
  /** `formData` decoded: the identity fields for data requests, the form's own fields for forms. */
  form: URLSearchParams;
  /** The owner of the request's credential, when it is valid and the identity fields (if any) name the same member. */
  caller: Member | null;
  /** The client's network address, for attempt limits. */
  address: string;
  /** This server's counts of sign-in and registration attempts. */
  attempts: AttemptGuard;
  imageData1: string;
  imageData2: string;
}

export interface ServerContext {
  db: Database;
  /** Today's date as yyyy-mm-dd, in the server's time zone; a setting in tests. */
  today(): string;
  /** The origin the app is served from (scheme, host and port), for addresses in replies. */
  origin: string;
}

/** What the demo data is written with, once, when the database is created. */
export interface SeedContext extends ServerContext {
  /** The demo accounts' password, when chosen; otherwise one is made up and written to its file. */
  demoPassword?: string;
}

export type Action = (req: ActionRequest, ctx: ServerContext) => Reply | Promise<Reply>;

export interface ServerModule {
  name: 'user' | 'dashboard' | 'warranty' | 'amc' | 'serviceCenter' | 'serviceRequest';
  /** CREATE TABLE IF NOT EXISTS statements of the tables this module owns. */
  schema: string;
  /** Writes the demo data; run once, on a database just created. */
  seed?(ctx: SeedContext): void;
  /** Brings a database made by an earlier version up to date; run at every start, after the schema. */
  upgrade?(db: Database): void;
  actions: Record<string, Action>;
}
