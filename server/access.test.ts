/*
 * Checks access control at two levels. First runAction is called directly with small hand-made
 * actions and requests, and a shared list records which handler ran. Then the real action tables
 * of all modules are flattened into one list, and a running test server is sent requests with
 * missing, malformed or mismatched credentials. The cases are built from those tables while the
 * file loads, so an action newly added to a module is covered without a change here, unless it is
 * public: then the fixed list has to name it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { deviceAction, memberAction, publicAction, runAction } from './access.ts';
import type { ActionRequest, Device, Member, ServerAction, ServerContext } from './module.ts';
import { DEMO_ACCOUNTS, DEMO_MEMBER } from './modules/demoAccounts.ts';
import { SIGN_IN_NEEDED } from './modules/formText.ts';
import { MODULES } from './modules/index.ts';
import { identity, startTestServer, type TestServer } from './testing/testServer.ts';

const MEMBER: Member = { memberId: '7', email: 'a@b.in', type: '01', name: 'A', phone: '9876543210' };
const DEVICE: Device = { member: MEMBER, selector: 's' };
/**
 * The cast stands in for a full request: runAction itself reads only caller and device, and the
 * handlers below use nothing more.
 */
const request = (caller: Member | null, device: Device | null) => ({ caller, device }) as ActionRequest;
const ctx = {} as ServerContext;

describe('dispatch checks the access an action declares before its handler runs', () => {
  // Shared by the handlers and the cases, so each case has to empty it before its own run.
  const ran: string[] = [];
  const ok = (what: string) => {
    ran.push(what);
    return { status: true };
  };
  const actions: Record<string, ServerAction> = {
    public: publicAction(() => ok('public')),
    member: memberAction((req) => ok(`member ${req.caller.memberId}`)),
    device: deviceAction((req) => ok(`device ${req.device.selector}`)),
    lookup: memberAction(
      () => ({ status: true }),
      () => ({ status: false, message: SIGN_IN_NEEDED, productData: {} }),
    ),
  };
  // The last column is what the handler records, or null when it must not run. The third row is
  // the telling one: a valid device without a caller is still refused a member action, while the
  // last row lets the same pair through for a device action.
  test.each<[string, Member | null, Device | null, string | null]>([
    ['public', null, null, 'public'],
    ['member', null, null, null],
    ['member', null, DEVICE, null],
    ['member', MEMBER, DEVICE, 'member 7'],
    ['device', null, null, null],
    ['device', null, DEVICE, 'device s'],
  ])('%s action, caller %o, device %o: runs %s', async (name, caller, device, expected) => {
    ran.length = 0;
    const reply = await runAction(actions[name] as ServerAction, request(caller, device), ctx);
    // Comparing the whole list shows both that a refused handler never ran and that an allowed one
    // ran exactly once.
    expect(ran).toEqual(expected === null ? [] : [expected]);
    if (expected === null) expect(reply).toEqual({ status: false, message: SIGN_IN_NEEDED });
  });

  test("a member action's own refusal is the reply without a caller", async () => {
    // The extra productData shows that the reply came from the action's own refusal, as the
    // standard one has only status and message.
    expect(await runAction(actions['lookup'] as ServerAction, request(null, null), ctx)).toEqual({ status: false, message: SIGN_IN_NEEDED, productData: {} });
  });
});

/**
 * One entry per action, in the order of the modules and of their tables; the list of public
 * actions below depends on that order.
 */
const declared = MODULES.flatMap((m) => Object.entries(m.actions).map(([action, a]) => ({ module: m.name, action, access: a.access })));
const named = ({ module, action }: { module: string; action: string }) => `${module}.${action}`;

describe("every module's table of actions", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('opens to anyone only the actions that need nobody signed in', () => {
    expect(declared.filter((a) => a.access === 'public').map(named)).toEqual([
      'user.login',
      'user.register',
      'user.forgotpass',
      'user.pushKey',
      'warranty.getProductListByCategory',
      'amc.tnc',
      'serviceCenter.viewList',
      'serviceCenter.viewCenter',
    ]);
  });

  // Computed while the tests are being collected, before beforeAll has started the server, so it
  // may use only the declared tables.
  const guarded = declared.filter((a) => a.access !== 'public');
  test.each(guarded.map((a) => [named(a), a] as const))('%s refuses without a valid credential', async (_, { module, action }) => {
    const fields = { module, action, dataID: DEMO_MEMBER.memberId, formData: identity(), imageData1: '', imageData2: '' };
    // Covers both an absent credential and one that is present but was never issued.
    for (const credential of ['', 'not-a-credential']) {
      const { reply } = await server.post({ ...fields, credential });
      expect(reply.status).toBe(false);
      expect(reply.message).toBe(SIGN_IN_NEEDED);
    }
  });

  // Device actions are left out because they go by the credential, whoever the identity fields
  // name.
  test.each(guarded.filter((a) => a.access === 'member').map((a) => [named(a), a] as const))(
    "%s refuses one member's credential for another",
    async (_, { module, action }) => {
      const other = DEMO_ACCOUNTS[1];
      const credential = await server.signIn(DEMO_MEMBER);
      // The credential is genuine but belongs to DEMO_MEMBER, while the identity fields name the
      // other account. Only the mismatch can cause the refusal.
      const { reply } = await server.post({ module, action, dataID: '', formData: identity(other), imageData1: '', imageData2: '', credential });
      expect([reply.status, reply.message]).toEqual([false, SIGN_IN_NEEDED]);
    },
  );
});
