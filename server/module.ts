/**
 * The contract between the HTTP front of the reference endpoint and its modules. Each module file
 * (user, dashboard, warranty, amc, serviceCenter, serviceRequest) exports one `ServerModule`.
 */
import type { Compilable } from 'kysely';
import type { AttemptGuard } from './limits.ts';
import type { Db } from './store/store.ts';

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

/** A device's credential as a request proved it: its owner and the selector that names its row. */
export interface Device {
  member: Member;
  selector: string;
}

/** How long a credential may go unused before it ends. */
export interface CredentialPolicy {
  idleMs: number;
  now?: () => number;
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
  /** The device whose credential the request carried, whatever member the identity fields name; null when none or ended. */
  device: Device | null;
  /** How long this server's credentials may go unused. */
  credentialPolicy: CredentialPolicy;
  /** Bytes a member's pictures (photos, signatures) may take in all. */
  storageBudgetBytes: number;
  /** The client's network address, for attempt limits. */
  address: string;
  /** This server's counts of sign-in and registration attempts. */
  attempts: AttemptGuard;
  imageData1: string;
  imageData2: string;
}

export interface ServerContext {
  /** The database; each statement sent here commits on its own. */
  db: Db;
  /**
   * Runs `work` in one transaction and returns once it has committed: a read it decides on and the
   * writes that follow, or writes that must be kept together. `work` may run more than once (on
   * PostgreSQL, when it lost a race with another process), so it does nothing but database work.
   */
  transaction<T>(work: (tx: ServerContext) => Promise<T>): Promise<T>;
  /** The rows of a query as arrays, columns in the order it selects them: for long lists. */
  arrays<Row extends readonly unknown[]>(query: Compilable): Promise<Row[]>;
  /** Today's date as yyyy-mm-dd, in the server's time zone; a setting in tests. */
  today(): string;
  /** The origin the app is served from (scheme, host and port), for addresses in replies. */
  origin: string;
  /** The public VAPID key browsers subscribe to Web Push with; '' when this server sends no Web Push. */
  vapidPublicKey?: string;
}

/** What the demo data is written with, once, when the database is created. */
export interface SeedContext extends ServerContext {
  /** The demo accounts' password, when chosen; otherwise one is made up and handed to `madeUpPassword`. */
  demoPassword?: string;
  /** Told the password made up for the demo accounts, to write down once the seeding has committed. */
  madeUpPassword?: (password: string) => void;
}

export type Action = (req: ActionRequest, ctx: ServerContext) => Reply | Promise<Reply>;

/** The handler of an action for members. */
export type MemberAction = (req: MemberRequest, ctx: ServerContext) => Reply | Promise<Reply>;
/** The handler of an action for a credential's holder. */
export type DeviceAction = (req: DeviceRequest, ctx: ServerContext) => Reply | Promise<Reply>;

/** A request whose credential is valid and whose identity fields name its owner (or are absent). */
export interface MemberRequest extends ActionRequest {
  caller: Member;
  device: Device;
}
/** A request whose credential is valid, whatever member its identity fields name. */
export interface DeviceRequest extends ActionRequest {
  device: Device;
}

/**
 * An action with who may call it. Dispatch checks the access before the handler runs and refuses
 * with the sign-in message otherwise, so a handler never checks it itself:
 * - `public`: anyone;
 * - `member`: a signed-in member, the one the identity fields name;
 * - `device`: the holder of a valid credential (signing that device out).
 */
export type ServerAction =
  | { access: 'public'; run: Action }
  | { access: 'member'; run: MemberAction; refusal?: (ctx: ServerContext) => Reply }
  | { access: 'device'; run: DeviceAction };

export type Access = ServerAction['access'];

export interface ServerModule {
  name: 'user' | 'dashboard' | 'warranty' | 'amc' | 'serviceCenter' | 'serviceRequest';
  /** Writes the demo data; run once, on a database just created. */
  seed?(ctx: SeedContext): Promise<void>;
  /** Every action of the module, with who may call it. */
  actions: Record<string, ServerAction>;
}
