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
import { deviceAction, memberAction, publicAction } from '../access.ts';
import type { Action, ActionRequest, DeviceAction, MemberAction, Reply, SeedContext, ServerContext, ServerModule } from '../module.ts';
import { sql } from 'kysely';
import { sameText } from '../store/match.ts';
import { USER_TYPES } from '../../src/core/userTypes.ts';
import { credentialSelector, issueCredential, revokeCredential, revokeOtherCredentials } from '../credentials.ts';
import type { AttemptWindows } from '../store/attemptWindows.ts';
import { keepPushId } from '../reminders/devices.ts';
import { noticeEndpoint } from '../../src/core/endpoints.ts';
import { tooManyAttempts } from '../limits.ts';
import { hashPassword, hashPasswordNow, spendPasswordCheck, verifyPassword } from '../passwords.ts';
import { demoPassword } from '../settings.ts';
import { DEMO_ACCOUNTS } from './demoAccounts.ts';
import { field, refuse } from './formText.ts';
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

interface Account {
  AU_Memberid: string;
  Cust_Type: string;
  Cust_Email: string;
  Cust_Name: string;
  Cust_Phone: string;
  Cust_PassHash: string;
}

const LOGIN_REFUSED = 'Invalid login: the e-mail address or mobile number and the password do not match.';

/** The six sign-in members after status and message, with a fresh credential; the device's push id is kept beside it. */
async function signedIn(ctx: ServerContext, req: ActionRequest, account: Account, message: string): Promise<Reply> {
  const credential = await issueCredential(ctx.db, account.AU_Memberid, req.credentialPolicy);
  const pushId = field(req.form, 'AU_gcmRegId');
  if (pushId !== '') await keepPushId(ctx.db, credentialSelector(credential), pushId);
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

const ACCOUNT_COLUMNS = ['AU_Memberid', 'Cust_Type', 'Cust_Email', 'Cust_Name', 'Cust_Phone', 'Cust_PassHash'] as const;

const sameEmail = (email: string) => sameText('Cust_Email', email);

/**
 * Attempts are taken before the password is hashed, each by one statement that checks and counts,
 * so guesses sent at once cannot pass a limit between them. Failures count per account and address
 * (a hard limit), per address (a ceiling on guesses) and per account from anywhere (growing delays,
 * so an attacker slows the account down rather than locking its member out). A device that signed
 * in to the account before, as its credential proves, is held by its own count only.
 */
const login: Action = async (req, ctx) => {
  const email = field(req.form, 'loginEmail');
  const phone = field(req.form, 'loginPhone');
  const password = req.form.get('loginPassword') ?? '';
  if ((email === '' && phone === '') || password === '') {
    return refuse('Invalid login: enter your e-mail address or mobile number, and your password.');
  }
  // Counted by the name tried, so guesses at an account are limited whether or not it exists.
  const accountKey = email !== '' ? `e:${email.toLowerCase()}` : `p:${phoneKey(phone)}`;
  const account = await ctx.db
    .selectFrom('users')
    .select(ACCOUNT_COLUMNS)
    .where(email !== '' ? sameEmail(email) : sql<boolean>`${sql.ref('Cust_PhoneKey')} = ${phoneKey(phone)}`)
    .executeTakeFirst();
  const known = req.device !== null && req.device.member.memberId === account?.AU_Memberid;
  const { signInPair, signInAddress, signInAccount } = req.attempts;
  const pairKey = `${accountKey} ${known ? `device:${req.device?.selector ?? ''}` : `address:${req.address}`}`;
  // The paced count goes last: the plain ones before it can be given back when it says wait.
  const plan: [AttemptWindows, string][] = known
    ? [[signInPair, pairKey]]
    : [
        [signInPair, pairKey],
        [signInAddress, req.address],
        [signInAccount, accountKey],
      ];
  for (const [i, [counter, key]] of plan.entries()) {
    const wait = await counter.take(key);
    if (wait === 0) continue;
    for (const [before, beforeKey] of plan.slice(0, i)) await before.giveBack(beforeKey);
    return refuse(tooManyAttempts('sign-in', wait));
  }
  let matches = false;
  if (account) matches = await verifyPassword(password, account.Cust_PassHash);
  else await spendPasswordCheck(password);
  if (!account || !matches) return refuse(LOGIN_REFUSED);
  await signInPair.clear(pairKey);
  if (!known) {
    await signInAddress.giveBack(req.address);
    await signInAccount.clear(accountKey);
  }
  return ctx.transaction(async (tx) => {
    await tx.db
      .updateTable('users')
      .set({ AU_gcmRegId: field(req.form, 'AU_gcmRegId'), appVersion: field(req.form, 'appVersion') })
      .where('AU_Memberid', '=', account.AU_Memberid)
      .execute();
    return signedIn(tx, req, account, '');
  });
};

/** A member id nobody has yet. */
async function newMemberId(ctx: ServerContext): Promise<string> {
  for (;;) {
    const id = `LM${String(randomInt(0, 1e10)).padStart(10, '0')}`;
    if (!(await ctx.db.selectFrom('users').select('AU_Memberid').where('AU_Memberid', '=', id).executeTakeFirst())) return id;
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

const register: Action = async (req, ctx) => {
  const problem = registrationProblem(req);
  if (problem) return refuse(problem);
  // Counted once a form is complete: each such attempt makes an account or says one exists.
  const wait = await req.attempts.registerAddress.take(req.address);
  if (wait > 0) return refuse(tooManyAttempts('registration', wait));
  const email = field(req.form, 'Cust_Email');
  const phone = field(req.form, 'Cust_Phone');
  const taken = await takenProblem(ctx, email, phone);
  if (taken) return refuse(taken);
  const passHash = await hashPassword(req.form.get('Cust_Pass') ?? '');
  return ctx.transaction(async (tx) => {
    // Another registration of the same address or number may have finished while the hash was made.
    const takenSince = await takenProblem(tx, email, phone);
    if (takenSince) return refuse(takenSince);
    const account: Account = {
      AU_Memberid: await newMemberId(tx),
      Cust_Type: field(req.form, 'Cust_Type'),
      Cust_Email: email,
      Cust_Name: field(req.form, 'Cust_Name'),
      Cust_Phone: phone,
      Cust_PassHash: passHash,
    };
    await insertAccount(tx, req, account);
    return signedIn(tx, req, account, 'Registration successful. Welcome to Lumetra!');
  });
};

/** Why the address or number cannot be registered again; null when both are free. */
async function takenProblem(ctx: ServerContext, email: string, phone: string): Promise<string | null> {
  if (await ctx.db.selectFrom('users').select('AU_Memberid').where(sameEmail(email)).executeTakeFirst()) {
    return 'This e-mail address is already registered: please log in.';
  }
  if (await ctx.db.selectFrom('users').select('AU_Memberid').where('Cust_PhoneKey', '=', phoneKey(phone)).executeTakeFirst()) {
    return 'This mobile number is already registered: please log in.';
  }
  return null;
}

async function insertAccount(ctx: ServerContext, req: ActionRequest, account: Account): Promise<void> {
  const phone = account.Cust_Phone;
  await ctx.db
    .insertInto('users')
    .values({
      ...account,
      Cust_PhoneKey: phoneKey(phone),
      Ref_AU_Memberid: field(req.form, 'Ref_AU_Memberid'),
      AU_gcmRegId: field(req.form, 'AU_gcmRegId'),
      appVersion: field(req.form, 'appVersion'),
      createdAt: new Date().toISOString(),
    })
    .execute();
}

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

const profile: MemberAction = async (req, ctx) => {
  const row = await ctx.db
    .selectFrom('users')
    .select(PROFILE.map((p) => p.column))
    .where('AU_Memberid', '=', req.caller.memberId)
    .executeTakeFirstOrThrow();
  const data = new Map(PROFILE.map((p) => [p.key, row[p.column]]));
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
const editProfile: MemberAction = async (req, ctx) => {
  const problem = profileProblem(req);
  if (problem) return refuse(problem);
  const mobile = field(req.form, 'mobile');
  const memberId = req.caller.memberId;
  const changes: Partial<Record<(typeof PROFILE)[number]['column'], string>> = {};
  for (const p of PROFILE) if (p.editable) changes[p.column] = field(req.form, p.key);
  // Each new number tells whether another account holds it: limited, as registrations are.
  if (phoneKey(mobile) !== phoneKey(req.caller.phone)) {
    const wait = await req.attempts.numberChange.take(memberId);
    if (wait > 0) return refuse(tooManyAttempts('mobile number change', wait));
  }
  return ctx.transaction(async (tx) => {
    const other = await tx.db
      .selectFrom('users')
      .select('AU_Memberid')
      .where('Cust_PhoneKey', '=', phoneKey(mobile))
      .where('AU_Memberid', '<>', memberId)
      .executeTakeFirst();
    if (other) return refuse('This mobile number is already registered to another account.');
    await tx.db
      .updateTable('users')
      .set({ ...changes, Cust_PhoneKey: phoneKey(mobile) })
      .where('AU_Memberid', '=', memberId)
      .execute();
    return { status: true, message: 'Profile updated successfully.' };
  });
};

/** Ends the device's credential. The app ignores the reply, so it signs out offline as well. */
const logout: DeviceAction = async (req, ctx) => {
  await revokeCredential(ctx.db, req.device.selector);
  return { status: true, message: '' };
};

/**
 * A new password for the signed-in member, who proves the current one. Every other device is
 * signed out; the one that asked stays signed in. Guesses at the current password through a
 * credential are held as that device's sign-in failures are.
 */
const changePassword: MemberAction = async (req, ctx) => {
  const { memberId } = req.caller;
  const password = req.form.get('Cust_Pass') ?? '';
  const weak = passwordProblem(password);
  if (weak) return refuse(weak);
  if (password !== (req.form.get('confirmUserPassword') ?? '')) return refuse('Invalid password confirmation: the two passwords differ.');
  const key = `m:${memberId} device:${req.device.selector}`;
  const wait = await req.attempts.signInPair.take(key);
  if (wait > 0) return refuse(tooManyAttempts('sign-in', wait));
  const row = await ctx.db.selectFrom('users').select('Cust_PassHash').where('AU_Memberid', '=', memberId).executeTakeFirstOrThrow();
  if (!(await verifyPassword(req.form.get('loginPassword') ?? '', row.Cust_PassHash))) return refuse('Invalid password: the current password is not right.');
  await req.attempts.signInPair.clear(key);
  const passHash = await hashPassword(password);
  const kept = req.device.selector;
  await ctx.transaction(async (tx) => {
    await tx.db.updateTable('users').set({ Cust_PassHash: passHash }).where('AU_Memberid', '=', memberId).execute();
    await revokeOtherCredentials(tx.db, memberId, kept);
  });
  return { status: true, message: 'Your password has been changed, and every other device signed out.' };
};

/** The key browsers subscribe to this server's Web Push with. */
const pushKey: Action = (_req, ctx) => {
  if (!ctx.vapidPublicKey) return refuse('This server sends no push notifications to browsers.');
  return { status: true, message: '', data: ctx.vapidPublicKey };
};

/** A signed-in device's push id, given after sign-in (a browser subscribes then) or when the service gave it a new one. */
const pushId: DeviceAction = async (req, ctx) => {
  const id = field(req.form, 'AU_gcmRegId');
  const kind = await keepPushId(ctx.db, req.device.selector, id);
  if (id !== '' && kind === null) return refuse('Unknown push id: it is none of Firebase, APNs or Web Push.');
  await ctx.db.updateTable('users').set({ AU_gcmRegId: id }).where('AU_Memberid', '=', req.device.member.memberId).execute();
  return { status: true, message: '' };
};

/** Profile details of the demo consumer; the other demo accounts keep theirs empty. */
const DEMO_PROFILE: Partial<Record<(typeof PROFILE_ONLY)[number]['column'], string>> = {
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

async function seedAccounts(ctx: SeedContext): Promise<void> {
  const { password, chosen } = demoPassword(ctx.demoPassword);
  const now = new Date().toISOString();
  const [demo] = DEMO_ACCOUNTS;
  await ctx.db
    .insertInto('users')
    .values(
      DEMO_ACCOUNTS.map((a) => ({
        AU_Memberid: a.memberId,
        Cust_Type: a.type,
        Cust_Email: a.email,
        Cust_Name: a.name,
        Cust_Phone: a.phone,
        Cust_PhoneKey: phoneKey(a.phone),
        Cust_PassHash: hashPasswordNow(password),
        createdAt: now,
      })),
    )
    .execute();
  await ctx.db.updateTable('users').set(DEMO_PROFILE).where('AU_Memberid', '=', demo.memberId).execute();
  // Written down by whoever opened the database, once the seeding has committed.
  if (!chosen) ctx.madeUpPassword?.(password);
}
export const userModule: ServerModule = {
  name: 'user',
  seed: seedAccounts,
  actions: {
    login: publicAction(login),
    register: publicAction(register),
    forgotpass: publicAction(forgotpass),
    profile: memberAction(profile),
    editProfile: memberAction(editProfile),
    logout: deviceAction(logout),
    changePassword: memberAction(changePassword),
    [noticeEndpoint('pushKey').action]: publicAction(pushKey),
    [noticeEndpoint('pushId').action]: deviceAction(pushId),
  },
};
