/**
 * Accounts: sign-in, registration, password recovery and the profile.
 *
 * Tables:
 * - users: one row per member. AU_Memberid (key, "LM" and ten digits, random for new members),
 *   Cust_Type ("01".."05"), Cust_Email (unique, letter case aside), Cust_Name, Cust_Phone (as typed),
 *   Cust_PhoneKey (its last ten digits, unique: sign-in by mobile number), Cust_PassHash (scrypt),
 *   the profile columns of PROFILE below, AU_gcmRegId and appVersion of the last sign-in.
 * - device_credentials: one row per device sign-in, holding the hash of the credential handed out
 *   (never the password); see credentials.ts.
 */
import { randomInt } from 'node:crypto';
import type { Action, ActionRequest, Reply, SeedContext, ServerContext, ServerModule } from '../module.ts';
import { statement } from '../db.ts';
import { USER_TYPES } from '../../src/core/userTypes.ts';
import { CREDENTIALS_SCHEMA, issueCredential } from '../credentials.ts';
import { tooManyAttempts } from '../limits.ts';
import { hashPassword, hashPasswordNow, spendPasswordCheck, verifyPassword } from '../passwords.ts';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { demoPassword, demoPasswordFile } from '../settings.ts';
import { DEMO_ACCOUNTS } from './demoAccounts.ts';
import { field, refuse, SIGN_IN_NEEDED } from './formText.ts';
import { isContact, isEmail, passwordProblem, phoneKey } from './userRules.ts';

/** The profile record: reply key, column, and whether the member may change it. */
const PROFILE = [
  { key: 'memberID', column: 'AU_Memberid', editable: false },
  { key: 'name', column: 'Cust_Name', editable: false },
  { key: 'mobile', column: 'Cust_Phone', editable: true },
  { key: 'email', column: 'Cust_Email', editable: false },
  { key: 'IDType', column: 'IDType', editable: false },
  { key: 'IDNo', column: 'IDNo', editable: false },
  { key: 'DOB', column: 'DOB', editable: false },
  { key: 'gender', column: 'gender', editable: false },
  { key: 'altEmail', column: 'altEmail', editable: true },
  { key: 'altContact', column: 'altContact', editable: true },
  { key: 'address', column: 'address', editable: true },
  { key: 'area', column: 'area', editable: true },
  { key: 'city', column: 'city', editable: true },
  { key: 'state', column: 'state', editable: true },
  { key: 'country', column: 'country', editable: true },
  { key: 'pincode', column: 'pincode', editable: true },
] as const;

/** Columns of the profile that exist only for it (the others are account columns). */
const PROFILE_ONLY = PROFILE.filter((p) => !p.column.startsWith('AU_') && !p.column.startsWith('Cust_'));

const schema = `
CREATE TABLE IF NOT EXISTS users (
  AU_Memberid TEXT PRIMARY KEY,
  Cust_Type TEXT NOT NULL,
  Cust_Email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  Cust_Name TEXT NOT NULL,
  Cust_Phone TEXT NOT NULL,
  Cust_PhoneKey TEXT NOT NULL UNIQUE,
  Cust_PassHash TEXT NOT NULL,
  Ref_AU_Memberid TEXT NOT NULL DEFAULT '',
  ${PROFILE_ONLY.map((p) => `${p.column} TEXT NOT NULL DEFAULT ''`).join(',\n  ')},
  AU_gcmRegId TEXT NOT NULL DEFAULT '',
  appVersion TEXT NOT NULL DEFAULT '',
  createdAt TEXT NOT NULL
);
${CREDENTIALS_SCHEMA}`;

interface Account {
  AU_Memberid: string;
  Cust_Type: string;
  Cust_Email: string;
  Cust_Name: string;
  Cust_Phone: string;
  Cust_PassHash: string;
}

const LOGIN_REFUSED = 'Invalid login: the e-mail address or mobile number and the password do not match.';

/** The six sign-in members after status and message, with a fresh credential. */
function signedIn(ctx: ServerContext, account: Account, message: string): Reply {
  const credential = issueCredential(ctx.db, account.AU_Memberid);
  return {
    status: true,
    message,
    loginEmail: account.Cust_Email,
    loginPassword: credential,
    loginMemberid: account.AU_Memberid,
    loginType: account.Cust_Type,
    loginName: account.Cust_Name,
    loginPhone: account.Cust_Phone,
  };
}

const ACCOUNT_COLUMNS = 'AU_Memberid, Cust_Type, Cust_Email, Cust_Name, Cust_Phone, Cust_PassHash';

const login: Action = async (req, ctx) => {
  const email = field(req.form, 'loginEmail');
  const phone = field(req.form, 'loginPhone');
  const password = req.form.get('loginPassword') ?? '';
  if ((email === '' && phone === '') || password === '') {
    return refuse('Invalid login: enter your e-mail address or mobile number, and your password.');
  }
  // Counted by the name tried, so guesses at an account are limited whether or not it exists.
  const accountKey = email !== '' ? `e:${email.toLowerCase()}` : `p:${phoneKey(phone)}`;
  const { signInAccount, signInAddress } = req.attempts;
  const wait = Math.max(signInAccount.waitFor(accountKey), signInAddress.waitFor(req.address));
  if (wait > 0) return refuse(tooManyAttempts('sign-in', wait));
  const account = (
    email !== ''
      ? statement(ctx.db, `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE Cust_Email = ?`).get(email)
      : statement(ctx.db, `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE Cust_PhoneKey = ?`).get(phoneKey(phone))
  ) as Account | undefined;
  let matches = false;
  if (account) matches = await verifyPassword(password, account.Cust_PassHash);
  else await spendPasswordCheck(password);
  if (!account || !matches) {
    signInAccount.record(accountKey);
    signInAddress.record(req.address);
    return refuse(LOGIN_REFUSED);
  }
  signInAccount.clear(accountKey);
  statement(ctx.db, 'UPDATE users SET AU_gcmRegId = ?, appVersion = ? WHERE AU_Memberid = ?')
    .run(field(req.form, 'AU_gcmRegId'), field(req.form, 'appVersion'), account.AU_Memberid);
  return signedIn(ctx, account, '');
};

/** A member id nobody has yet. */
function newMemberId(ctx: ServerContext): string {
  const taken = statement(ctx.db, 'SELECT 1 FROM users WHERE AU_Memberid = ?');
  for (;;) {
    const id = `LM${String(randomInt(0, 1e10)).padStart(10, '0')}`;
    if (!taken.get(id)) return id;
  }
}

function registrationProblem(req: ActionRequest): string | null {
  const type = field(req.form, 'Cust_Type');
  const email = field(req.form, 'Cust_Email');
  const password = req.form.get('Cust_Pass') ?? '';
  if (!USER_TYPES.some((t) => t.code === type)) return 'Invalid user type: please choose one.';
  if (!isEmail(email)) return 'Invalid e-mail address.';
  const weak = passwordProblem(password);
  if (weak) return weak;
  if (password !== (req.form.get('confirmUserPassword') ?? '')) return 'Invalid password confirmation: the two passwords differ.';
  if (field(req.form, 'Cust_Name') === '') return 'Please enter your name.';
  if (!isContact(field(req.form, 'Cust_Phone'))) return 'Please enter valid contact no.';
  return null;
}

/** Why the address or number cannot be registered again; null when both are free. */
function takenProblem(ctx: ServerContext, email: string, phone: string): string | null {
  if (statement(ctx.db, 'SELECT 1 FROM users WHERE Cust_Email = ?').get(email)) {
    return 'This e-mail address is already registered: please log in.';
  }
  if (statement(ctx.db, 'SELECT 1 FROM users WHERE Cust_PhoneKey = ?').get(phoneKey(phone))) {
    return 'This mobile number is already registered: please log in.';
  }
  return null;
}

const register: Action = async (req, ctx) => {
  const problem = registrationProblem(req);
  if (problem) return refuse(problem);
  // Counted once a form is complete: each such attempt makes an account or says one exists.
  const wait = req.attempts.registerAddress.waitFor(req.address);
  if (wait > 0) return refuse(tooManyAttempts('registration', wait));
  req.attempts.registerAddress.record(req.address);
  const email = field(req.form, 'Cust_Email');
  const phone = field(req.form, 'Cust_Phone');
  const taken = takenProblem(ctx, email, phone);
  if (taken) return refuse(taken);
  const passHash = await hashPassword(req.form.get('Cust_Pass') ?? '');
  // Another registration of the same address or number may have finished while the hash was made.
  const takenSince = takenProblem(ctx, email, phone);
  if (takenSince) return refuse(takenSince);
  const account: Account = {
    AU_Memberid: newMemberId(ctx),
    Cust_Type: field(req.form, 'Cust_Type'),
    Cust_Email: email,
    Cust_Name: field(req.form, 'Cust_Name'),
    Cust_Phone: phone,
    Cust_PassHash: passHash,
  };
  statement(
    ctx.db,
    `INSERT INTO users (AU_Memberid, Cust_Type, Cust_Email, Cust_Name, Cust_Phone, Cust_PhoneKey, Cust_PassHash,
       Ref_AU_Memberid, AU_gcmRegId, appVersion, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
      account.AU_Memberid,
      account.Cust_Type,
      account.Cust_Email,
      account.Cust_Name,
      account.Cust_Phone,
      phoneKey(phone),
      account.Cust_PassHash,
      field(req.form, 'Ref_AU_Memberid'),
      field(req.form, 'AU_gcmRegId'),
      field(req.form, 'appVersion'),
      new Date().toISOString(),
    );
  return signedIn(ctx, account, 'Registration successful. Welcome to Lumetra!');
};

/**
 * This backend sends no mail or text messages, so it answers alike whether or not an account
 * matches and never says which addresses are registered.
 */
const forgotpass: Action = (req) => {
  const email = field(req.form, 'Cust_Email');
  const phone = field(req.form, 'Cust_Phone');
  if (email === '' && phone === '') return refuse('Please enter your registered e-mail address or mobile number.');
  if (email !== '' && !isEmail(email)) return refuse('Invalid e-mail address.');
  if (phone !== '' && !isContact(phone)) return refuse('Please enter valid contact no.');
  return { status: true, message: 'If this account is registered, the way to set a new password has been sent to it.' };
};

const profile: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  const row = statement(ctx.db, `SELECT ${PROFILE.map((p) => p.column).join(', ')} FROM users WHERE AU_Memberid = ?`)
    .get(req.caller.memberId) as Record<string, string>;
  const data = new Map(PROFILE.map((p) => [p.key, row[p.column] ?? '']));
  return { status: true, message: '', data };
};

function profileProblem(req: ActionRequest): string | null {
  const mobile = field(req.form, 'mobile');
  const altEmail = field(req.form, 'altEmail');
  const altContact = field(req.form, 'altContact');
  const pincode = field(req.form, 'pincode');
  if (!isContact(mobile)) return 'Please enter valid contact no.';
  if (altEmail !== '' && !isEmail(altEmail)) return 'Invalid alternate e-mail address.';
  if (altContact !== '' && !isContact(altContact)) return 'Please enter valid contact no.';
  if (!/^\d{0,6}$/.test(pincode)) return 'Invalid pincode: up to six digits.';
  return null;
}

/** Changes only the editable parts; the read-only values that travel with the form are ignored. */
const editProfile: Action = (req, ctx) => {
  if (!req.caller) return refuse(SIGN_IN_NEEDED);
  const problem = profileProblem(req);
  if (problem) return refuse(problem);
  const mobile = field(req.form, 'mobile');
  const other = statement(ctx.db, 'SELECT 1 FROM users WHERE Cust_PhoneKey = ? AND AU_Memberid <> ?')
    .get(phoneKey(mobile), req.caller.memberId);
  if (other) return refuse('This mobile number is already registered to another account.');
  const editable = PROFILE.filter((p) => p.editable);
  statement(ctx.db, `UPDATE users SET ${editable.map((p) => `${p.column} = ?`).join(', ')}, Cust_PhoneKey = ? WHERE AU_Memberid = ?`)
    .run(...editable.map((p) => field(req.form, p.key)), phoneKey(mobile), req.caller.memberId);
  return { status: true, message: 'Profile updated successfully.' };
};

/** Profile details of the demo consumer; the other demo accounts keep theirs empty. */
const DEMO_PROFILE: Record<string, string> = {
  IDType: 'Aadhaar',
  IDNo: 'XXXX-XXXX-4321',
  DOB: '1990-04-12',
  gender: 'Female',
  address: '14 Lake View Apartments',
  area: 'Indiranagar',
  city: 'Bengaluru',
  state: 'Karnataka',
  country: 'India',
  pincode: '560038',
};

function seedAccounts(ctx: SeedContext): void {
  const { password, chosen } = demoPassword(ctx.demoPassword);
  const insert = ctx.db.prepare(
    `INSERT INTO users (AU_Memberid, Cust_Type, Cust_Email, Cust_Name, Cust_Phone, Cust_PhoneKey, Cust_PassHash, createdAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = new Date().toISOString();
  for (const a of DEMO_ACCOUNTS) insert.run(a.memberId, a.type, a.email, a.name, a.phone, phoneKey(a.phone), hashPasswordNow(password), now);
  const [demo] = DEMO_ACCOUNTS;
  ctx.db
    .prepare(`UPDATE users SET ${Object.keys(DEMO_PROFILE).map((c) => `${c} = ?`).join(', ')} WHERE AU_Memberid = ?`)
    .run(...Object.values(DEMO_PROFILE), demo.memberId);
  if (!chosen) {
    // Kept out of the console and its logs: a file only its owner can read.
    const file = demoPasswordFile();
    mkdirSync(dirname(file), { recursive: true });
    // A new file every time, so an old one's looser mode or a link left in its place is not reused.
    rmSync(file, { force: true });
    writeFileSync(file, `${password}\n`, { mode: 0o600, flag: 'wx' });
    console.log(`Demo accounts (${DEMO_ACCOUNTS.map((a) => a.email).join(', ')}): their password is in ${file}.`);
    console.log('Set LUMETRA_DEMO_PASSWORD before the first start to choose it.');
  }
}
export const userModule: ServerModule = {
  name: 'user',
  schema,
  seed: seedAccounts,
  actions: { login, register, forgotpass, profile, editProfile },
};
