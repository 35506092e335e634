// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/index.ts';
import { createAlerts } from '../shell/alerts.ts';
import type { Alerts, Loader } from '../ui/feedback.ts';
import type { Api, Replies } from './requestTypes.ts';
import type { ApiReply, Json } from '../core/json.ts';
import { UNEXPLAINED_REFUSAL_MESSAGE } from './formReply.ts';
import { createLocalStore } from '../shell/localStore.ts';
import type { ScreenId } from '../core/screenTable.ts';
import type { FormId } from '../core/endpoints.ts';
import { memberNames } from '../core/members.ts';
import { createApi, formsIn, type RequestSettings } from './requests.ts';

/**
 * The three time limits differ, so the `timeoutMs` a test finds on a request tells which limit was
 * applied: 1000 for data, 2000 for a plain form, 3000 for a form with photos. `pastTimeLimits`
 * takes the photo limit as the longest, so a limit raised above it has to be used there too.
 */
const SETTINGS: RequestSettings = {
  serverURL: 'https://lumetra.test/mobileAPI.php',
  networkErrorMessage: 'Network error! Please try again.',
  dataTimeoutMs: 1_000,
  formTimeoutMs: 2_000,
  photoFormTimeoutMs: 3_000,
};
/**
 * The email holds a plus and an at sign, which makes the two rounds of encoding visible in the
 * bodies below: `a+b` becomes `a%2Bb` in the identity string, and `a%252Bb` once that string is
 * itself encoded as the value of `formData`.
 */
const SIGNED_IN = { loginEmail: 'a+b@x.com', loginType: '01', loginMemberid: '1042' };
/** The identity string of SIGNED_IN as it stands in a body. */
const SIGNED_IN_FORMDATA = 'formData=loginEmail%3Da%252Bb%2540x.com%26loginType%3D01%26loginMemberid%3D1042';
/**
 * An identity value missing from the store travels as the text `null`, not as an empty value.
 */
const SIGNED_OUT_FORMDATA = 'formData=loginEmail%3Dnull%26loginType%3Dnull%26loginMemberid%3Dnull';

/**
 * What a test holds: the fake platform it scripts, the api under test, and the log and alerts it
 * reads the outcome from. The log keeps order across the loader, alerts, screens and sign-out, so
 * one comparison can check a whole sequence.
 */
interface Harness {
  fake: FakePlatform;
  /**
   * Both sides of the same object: the calls that send requests and the registration of what their
   * replies run.
   */
  api: Api & Replies;
  /** Every step of interest, in the order it happened. */
  log: string[];
  alerts: Alerts;
  /**
   * A plain flag and not a count, so one `hide` brings the loader down however many `show` calls
   * came before it.
   */
  loader: Loader & { shown: boolean };
  /** Called on each screen change, standing in for the entry table. */
  set onShow(entry: (id: ScreenId) => void);
  /**
   * Waits on `setTimeout`, so it does not finish while fake timers stand still. Tests that call
   * `vi.useFakeTimers` move time with `pastTimeLimits` or `advanceTimersByTimeAsync` instead.
   */
  settle(): Promise<void>;
  topAlert(): { title: string; message: string; kind: string } | null;
  alertCount(): number;
}

/**
 * Replaced before each test, and again inside tests that need another store, connection or
 * credential. Building a harness empties the page, so such a test has to add its forms after that
 * call and not before it.
 */
let h: Harness;

/**
 * Builds the page, the fake platform and the api around them. The defaults are a signed-in member
 * on wifi without a credential, which is why most expected bodies end in an empty `credential=`.
 */
function harness(store: Record<string, string> = SIGNED_IN, connectionType: string | null = 'wifi', credential: string | null = null): Harness {
  // This has to come first: `createAlerts` below takes the `#alerts` element, and `addForm` later
  // puts its forms into `#forms`.
  document.body.innerHTML = '<div id="alerts"></div><div id="forms"></div>';
  const fake = createFakePlatform({ store, connectionType, credential });
  const log: string[] = [];
  const realAlerts = createAlerts(document.getElementById('alerts')!, () => undefined);
  // The real alerts with `showMessage` wrapped. The log records the kind that was asked for, while
  // `topAlert` reads the kind the dialog shows, and the two can differ: a refusal saying "Invalid
  // login details" is logged as `success` but its dialog is of kind `error`.
  const alerts: Alerts = {
    ...realAlerts,
    showMessage(message, title, kind) {
      log.push(`alert ${kind ?? ''}: ${message}`);
      realAlerts.showMessage(message, title, kind);
    },
  };
  const loader = {
    shown: false,
    show() {
      log.push('loader show');
      loader.shown = true;
    },
    hide() {
      log.push('loader hide');
      loader.shown = false;
    },
    isShown: () => loader.shown,
  };
  // Null until the first screen is shown, so the first `show` of a test is logged whatever its
  // screen.
  let current: ScreenId | null = null;
  let onShow: (id: ScreenId) => void = () => undefined;
  const api = createApi({
    transport: fake.transport,
    network: fake.network,
    settings: SETTINGS,
    store: createLocalStore(fake.store, fake.vault),
    alerts,
    loader,
    router: () => ({
      show(id) {
        // Showing the current screen again does nothing: no log line and no entry handler. After
        // two successes that lead to the same screen, the log therefore holds a single `show`
        // line.
        if (id === current) return;
        current = id;
        log.push(`show ${id}`);
        onShow(id);
      },
    }),
    forms: formsIn(document),
    // As the app does: signed out at once.
    credentialEnded: () => {
      // The log line comes before the removal, which is started but not awaited. Tests count this
      // line to see how often the app was signed out.
      log.push('credential ended');
      void fake.vault.remove();
    },
  });
  return {
    fake,
    api,
    log,
    alerts,
    loader,
    // A setter, because the router given to `createApi` reads the `onShow` variable at each screen
    // change. A handler assigned after the harness is built, even in the middle of a test, still
    // takes effect.
    set onShow(entry: (id: ScreenId) => void) {
      onShow = entry;
    },
    // Five zero-delay timer turns. Promise callbacks that are already due run between the turns,
    // so a reply that passes through several awaits has been handled by the time this returns.
    async settle() {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    },
    // Takes the last dialog in document order as the top one and gives null when none is open. The
    // tests use that null to assert silence.
    topAlert() {
      const all = document.querySelectorAll('[role=alertdialog]');
      const top = all[all.length - 1];
      return top ? { title: top.querySelector('h2')!.textContent!, message: top.querySelector('p')!.textContent!, kind: top.getAttribute('data-kind')! } : null;
    },
    alertCount: () => document.querySelectorAll('[role=alertdialog]').length,
  };
}

beforeEach(() => {
  h = harness();
});
// Runs after a failed test as well. With fake timers left on, `settle` in the next test would wait
// for timers that nothing moves.
afterEach(() => {
  vi.useRealTimers();
});

/** Puts a form into the page and gives it the values named. */
function addForm(id: FormId, html: string, values: Record<string, string> = {}): HTMLFormElement {
  // Adding at the end leaves the forms already in the page, and the values typed into them,
  // untouched. Setting `innerHTML` again would rebuild them from their markup and lose those
  // values.
  document.getElementById('forms')!.insertAdjacentHTML('beforeend', `<form id="${id}">${html}</form>`);
  const form = document.getElementById(id) as HTMLFormElement;
  for (const [name, value] of Object.entries(values)) {
    // Sets the `value` property, so hidden fields, selects and text areas are filled in the same
    // way. A tick needs `checked` instead, and a name the form lacks gives null and throws here.
    (form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement).value = value;
  }
  return form;
}
const valueOf = (form: HTMLFormElement, name: string) => (form.elements.namedItem(name) as HTMLInputElement).value;

/**
 * A name for the test title and a function that scripts the failure. It takes the fake platform as
 * an argument because the harness is built anew for each test, after this table.
 */
type Failure = [string, (fake: FakePlatform) => void];
/**
 * Every way a request can fail, shared by the data, product and form tests. The first two carry
 * `status: true` in their bodies, so they pass only if the HTTP status is judged before the reply
 * is read.
 */
const FAILURES: Failure[] = [
  ['HTTP 500', (f) => void f.transport.reply({ status: true }, 500)],
  ['HTTP 404 with a JSON body', (f) => void f.transport.reply({ status: true, message: 'x' }, 404)],
  ['a non-JSON body', (f) => void f.transport.reply('<html>Fatal error</html>')],
  ['a JSON body that is not an object', (f) => void f.transport.reply('[1,2]')],
  ['no network', (f) => void f.transport.networkDown()],
  ['the transport time limit', (f) => void f.transport.timeOut()],
];

/** Runs pending timers far enough for any request's time limit. */
async function pastTimeLimits(): Promise<void> {
  // 3000 + 1 ms, beyond the data and form limits too. The async variant also lets promise
  // callbacks run between timers, so a failure's alert and the hiding of the loader have happened
  // when it returns.
  await vi.advanceTimersByTimeAsync(SETTINGS.photoFormTimeoutMs + 1);
}

describe('request bodies', () => {
  // The key `W 7&1+2` shows the encoding: the space becomes `+`, the ampersand `%26` and the plus
  // `%2B`, giving `W+7%261%2B2`. Left raw, the ampersand would end the parameter early.
  test('getData sends module, action, dataID and the identity string, in that order', () => {
    h.fake.transport.hang();
    h.api.getData('#viewWarrantyDetails', 'W 7&1+2');
    // Read right after the call with no await between, so the request must reach the transport
    // synchronously. The tests in this group depend on that.
    const sent = h.fake.transport.lastRequest()!;
    expect(sent.url).toBe(SETTINGS.serverURL);
    expect(sent.body).toBe(`module=warranty&action=warrantyDetails&dataID=W+7%261%2B2&${SIGNED_IN_FORMDATA}&credential=`);
    expect(sent.timeoutMs).toBe(SETTINGS.dataTimeoutMs);
  });

  // An absent key and an absent identity are written differently: undefined, null and the empty
  // string each give a bare `dataID=`, while the three identity values of an empty store become
  // `null`.
  test.each<[string, string | null | undefined]>([
    ['no key', undefined],
    ['an absent store value', null],
    ['an empty key', ''],
  ])('getData with %s sends dataID empty; a signed-out user sends "null" identities', (_, dataID) => {
    h = harness({});
    h.fake.transport.hang();
    h.api.getData('#dashboard', dataID);
    expect(h.fake.transport.lastRequest()!.body).toBe(`module=dashboard&action=viewList&dataID=&${SIGNED_OUT_FORMDATA}&credential=`);
  });

  // An empty code is sent too, as `dataID=`; `getProduct` does not hold the request back. In the
  // last row `LUM 01/A&B` becomes `LUM+01%2FA%26B`, changed by the encoding alone.
  test.each<[string, string]>([
    ['', 'dataID='],
    ['8901234567890', 'dataID=8901234567890'],
    ['LUM 01/A&B', 'dataID=LUM+01%2FA%26B'],
  ])('getProduct %j sends the code exactly as given', (code, dataID) => {
    h.fake.transport.hang();
    h.api.getProduct(code, { staticContentFl: false });
    expect(h.fake.transport.lastRequest()!.body).toBe(`module=warranty&action=getProduct&${dataID}&${SIGNED_IN_FORMDATA}&credential=`);
  });

  // A form carries its own fields and no identity string from the store. The password shows both
  // rounds of encoding: `p w` is serialised as `p+w`, whose plus then becomes `%2B` in the body.
  test('submit sends module, action, formData and two empty images, and no dataID', () => {
    addForm('loginForm', '<input name="loginEmail"><input name="loginPassword">', { loginEmail: 'a+b@x.com', loginPassword: 'p w' });
    h.fake.transport.hang();
    h.api.submit('loginForm');
    const sent = h.fake.transport.lastRequest()!;
    expect(sent.body).toBe('module=user&action=login&formData=loginEmail%3Da%252Bb%2540x.com%26loginPassword%3Dp%2Bw&imageData1=&imageData2=&credential=');
    // The order of the parameters is checked as well as their presence. Both image parameters stay
    // in the body, empty, for a form without photos.
    expect([...sent.params.keys()]).toEqual(['module', 'action', 'formData', 'imageData1', 'imageData2', 'credential']);
    expect(sent.timeoutMs).toBe(SETTINGS.formTimeoutMs);
  });

  // The string given to `direct` is already form data, so it is encoded once, as a value:
  // `serviceCenterID=17` travels as `serviceCenterID%3D17`. The reply side treats it like a form,
  // but no form element stands behind it.
  test('a tapped service center sends its formData unchanged, without a form', () => {
    h.fake.transport.hang();
    h.api.direct('viewCenter', 'serviceCenterID=17');
    expect(h.fake.transport.lastRequest()!.body).toBe(
      'module=serviceCenter&action=viewCenter&formData=serviceCenterID%3D17&imageData1=&imageData2=&credential=',
    );
  });

  // The form has each kind of control that matters to the split: hidden identity fields, a text
  // area, file choosers, the two attachment fields and buttons. The choosers, attachment fields
  // and buttons must not appear in `formData`.
  test('uploadBillForm goes by the split serialisation, the photos as the two images', () => {
    addForm(
      'uploadBillForm',
      `<input type="hidden" name="loginEmail"><input type="hidden" name="loginMemberid"><input type="hidden" name="loginName">
       <input type="hidden" name="loginPhone"><input type="hidden" name="loginType">
       <textarea name="uploadBillRemark"></textarea>
       <input type="file" name="uploadBillCopyTemp"><input type="hidden" name="uploadBillCopy"><button type="button">Camera</button>
       <input type="file" name="uploadBillAMCCopyTemp"><input type="hidden" name="uploadBillAMCCopy">
       <input type="submit" value="Submit">`,
      {
        loginEmail: 'a+b@x.com',
        loginMemberid: '1042',
        loginName: 'Asha R',
        loginPhone: '9876543210',
        loginType: '01',
        uploadBillRemark: 'two\nlines',
        uploadBillCopy: 'data:image/jpeg;base64,/9j/4A+/=',
        uploadBillAMCCopy: '',
      },
    );
    h.fake.transport.hang();
    h.api.submit('uploadBillForm');
    const sent = h.fake.transport.lastRequest()!;
    // The typed remark comes first and the hidden fields follow, each group led by `&&`, although
    // the hidden fields stand first in the markup. The line break `\n` is sent as a carriage
    // return and line feed, `%0D%0A`.
    expect(sent.params.get('formData')).toBe(
      '&&uploadBillRemark=two%0D%0Alines&&loginEmail=a%2Bb%40x.com&loginMemberid=1042&loginName=Asha+R&loginPhone=9876543210&loginType=01',
    );
    // The same string encoded once more, so `%0D%0A` becomes `%250D%250A`. The first photo goes
    // out as `imageData1`, and the second, whose field is empty, leaves `imageData2=` in place.
    expect(sent.body).toBe(
      'module=warranty&action=uploadBill' +
        '&formData=%26%26uploadBillRemark%3Dtwo%250D%250Alines%26%26loginEmail%3Da%252Bb%2540x.com%26loginMemberid%3D1042%26loginName%3DAsha%2BR%26loginPhone%3D9876543210%26loginType%3D01' +
        '&imageData1=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2F4A%2B%2F%3D&imageData2=&credential=',
    );
    expect(sent.timeoutMs).toBe(SETTINGS.photoFormTimeoutMs);
  });

  // This form shares its next screen with the bill upload but not its serialisation: the hidden
  // field follows the typed one after a single `&`, in markup order, and there is no leading `&&`.
  // The next screen therefore says nothing about how a form is sent.
  test('the renewal form goes to the warranty list but is sent as serialised', () => {
    addForm('warrantyRenewalForm', '<input name="renewalYear"><input type="hidden" name="WD_UnqSticNbr">', { renewalYear: '2', WD_UnqSticNbr: 'W1' });
    h.fake.transport.hang();
    h.api.submit('warrantyRenewalForm');
    expect(h.fake.transport.lastRequest()!.body).toBe(
      'module=warranty&action=renew&formData=renewalYear%3D2%26WD_UnqSticNbr%3DW1&imageData1=&imageData2=&credential=',
    );
  });

  test('each request reads the store when it is made', () => {
    h = harness({});
    // Each request gets a promise that never settles, so both stay open and no reply interferes
    // while the store changes between them.
    h.fake.transport.always(() => new Promise(() => undefined));
    h.api.getData('#viewProfile');
    h.fake.store.set('loginEmail', 'new@x.in');
    h.fake.store.set('loginType', '02');
    h.fake.store.set('loginMemberid', '9');
    h.api.getData('#viewProfile');
    expect(h.fake.transport.requests.map((r) => r.params.get('formData'))).toEqual([
      'loginEmail=null&loginType=null&loginMemberid=null',
      'loginEmail=new%40x.in&loginType=02&loginMemberid=9',
    ]);
  });
});

describe('the credential on every request', () => {
  // The vault is empty for the first request, filled for the next four and empty again for the
  // last. A credential read once when the api is created, or kept after its removal, would give
  // the wrong list.
  test('each kind of request ends with the stored credential, read when it is made', async () => {
    addForm('warrantyRenewalForm', '<input name="renewalYear"><input type="hidden" name="WD_UnqSticNbr">', { renewalYear: '1', WD_UnqSticNbr: 'W1' });
    h.fake.transport.always(() => new Promise(() => undefined));
    h.api.getData('#viewProfile');
    await h.fake.vault.write('tok+en/1=');
    h.api.getData('#dashboard');
    h.api.getProduct('LUM1', { staticContentFl: false });
    h.api.submit('warrantyRenewalForm');
    h.api.direct('viewCenter', 'serviceCenterID=3');
    await h.fake.vault.remove();
    h.api.getData('#dashboard');
    const sent = h.fake.transport.requests;
    // The credential is the last parameter for data, product, form and direct requests alike,
    // whatever comes before it.
    for (const r of sent) expect([...r.params.keys()].at(-1)).toBe('credential');
    expect(sent.map((r) => r.params.get('credential'))).toEqual(['', 'tok+en/1=', 'tok+en/1=', 'tok+en/1=', 'tok+en/1=', '']);
    // Encoded once, as any value: the server reads back exactly what was stored.
    expect(sent[1]?.body.endsWith('&credential=tok%2Ben%2F1%3D')).toBe(true);
  });
});

describe('getData replies', () => {
  // Several renderers may be registered for one requester; they run in the order of registration,
  // and a renderer of another requester stays out of it.
  test('status true goes to the renderers of the requester only, with the loader shown around it', async () => {
    const rendered: string[] = [];
    h.api.onData('#viewProfile', (reply) => rendered.push(`profile ${String((reply['data'] as ApiReply)['name'])}`));
    h.api.onData('#viewProfile', () => rendered.push('second profile renderer'));
    h.api.onData('#editProfile', () => rendered.push('edit'));
    h.fake.transport.reply({ status: true, data: { name: 'Asha' } });
    h.api.getData('#viewProfile');
    // Checked before any await: the loader is up as soon as `getData` returns, not when the reply
    // comes.
    expect(h.log).toEqual(['loader show']);
    await h.settle();
    expect(rendered).toEqual(['profile Asha', 'second profile renderer']);
    expect(h.log).toEqual(['loader show', 'loader hide']);
  });

  // The status must be the boolean `true`; the text `true` and the number 1 do not count. Even a
  // reply with a message shows nothing here, unlike a refused form, which does show its message.
  test.each<[string, unknown]>([
    ['status false with a message', { status: false, message: 'Invalid request' }],
    ['no status', { message: 'Saved', data: {} }],
    ['status written as text', { status: 'true', data: {} }],
    ['status 1', { status: 1, data: {} }],
  ])('%s is ignored without a word', async (_, reply) => {
    const render = vi.fn();
    h.api.onData('#dashboard', render);
    h.fake.transport.reply(reply as ApiReply);
    h.api.getData('#dashboard', '1042');
    await h.settle();
    expect(render).not.toHaveBeenCalled();
    expect(h.alertCount()).toBe(0);
    expect(h.log).toEqual(['loader show', 'loader hide']);
  });

  // The alert comes before the loader is hidden, and no renderer runs. Fake timers are switched on
  // before the request is made, so that its time limit is set on the clock the test moves.
  test.each(FAILURES)('%s: the network error alert, kind error, and the loader hides', async (_, script) => {
    vi.useFakeTimers();
    const render = vi.fn();
    h.api.onData('#dashboard', render);
    script(h.fake);
    h.api.getData('#dashboard', '1042');
    await pastTimeLimits();
    expect(render).not.toHaveBeenCalled();
    expect(h.topAlert()).toEqual({ title: 'Alert', message: 'Network error! Please try again.', kind: 'error' });
    expect(h.log).toEqual(['loader show', 'alert error: Network error! Please try again.', 'loader hide']);
  });

  // Pins the limit to the millisecond: at 999 ms the loader is still up and there is no alert, and
  // at 1000 ms the request has failed.
  test('a request that never answers fails at the time limit', async () => {
    vi.useFakeTimers();
    h.fake.transport.hang();
    h.api.getData('#dashboard', '1042');
    await vi.advanceTimersByTimeAsync(SETTINGS.dataTimeoutMs - 1);
    expect([h.alertCount(), h.loader.shown]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.topAlert()).toMatchObject({ message: 'Network error! Please try again.', kind: 'error' });
    expect(h.loader.shown).toBe(false);
  });

  // The empty log shows that the connection is tested before the loader is touched. Were the
  // loader shown first, a request that is not sent would make it flash or leave it up.
  test('no connection: nothing is sent, nothing is shown, the loader stays down', async () => {
    h = harness(SIGNED_IN, 'none');
    h.api.getData('#dashboard', '1042');
    await h.settle();
    expect(h.fake.transport.requests).toEqual([]);
    expect(h.log).toEqual([]);
  });

  // A null connection type means unknown and not offline, so it must not hold the request back;
  // the type `none` does.
  test.each<[string, string | null]>([
    ['wifi', 'wifi'],
    ['a platform that cannot tell', null],
  ])('with %s the request is sent', (_, type) => {
    h = harness(SIGNED_IN, type);
    h.fake.transport.hang();
    h.api.getData('#dashboard', '1042');
    expect(h.fake.transport.requests).toHaveLength(1);
  });

  // Both requests come from the same requester and are answered in reverse. The late reply to A is
  // still rendered and not dropped as outdated, so what A shows ends up after B.
  test('replies are rendered in the order they arrive, and the first to complete hides the loader', async () => {
    const rendered: string[] = [];
    h.api.onData('#productCategory', (reply) => rendered.push(String(reply['tag'])));
    const first = h.fake.transport.defer();
    const second = h.fake.transport.defer();
    h.api.getData('#productCategory', 'A');
    h.api.getData('#productCategory', 'B');
    second.resolve({ status: 200, body: '{"status":true,"tag":"B"}' });
    await h.settle();
    expect(rendered).toEqual(['B']);
    expect(h.loader.shown).toBe(false); // no count: hidden while A still runs
    first.resolve({ status: 200, body: '{"status":true,"tag":"A"}' });
    await h.settle();
    expect(rendered).toEqual(['B', 'A']);
    expect(h.log).toEqual(['loader show', 'loader show', 'loader hide', 'loader hide']);
  });

  // Plain JavaScript key order would give 3, 20, A7, 8901234567890, because a number that large is
  // no array index and keeps its place of insertion. `memberNames` puts it with the other numbers,
  // ahead of A7.
  test('the renderer sees the reply in member order', async () => {
    let keys: string[] = [];
    h.api.onData('#viewWarranty', (reply) => (keys = memberNames(reply['data'] as ApiReply)));
    h.fake.transport.reply('{"status":true,"data":{"20":1,"3":2,"A7":3,"8901234567890":4}}');
    h.api.getData('#viewWarranty', 'a@b');
    await h.settle();
    expect(keys).toEqual(['3', '20', '8901234567890', 'A7']);
  });
});

describe('getProduct replies', () => {
  // Unlike `getData`, a lookup hands over a reply with status false as well, and no alert is shown
  // for it. The renderer has to look at the status itself, and it gets the code that was sent
  // along with the reply.
  test.each<[string, unknown]>([
    ['status true', { status: true, productData: { PM_ProdName: 'Fan' } }],
    ['status false', { status: false, message: 'not sent yet' }],
  ])('%s goes to the renderer of its mode with the code sent', async (_, reply) => {
    const fill = vi.fn();
    const verify = vi.fn();
    h.api.onProduct({ staticContentFl: false }, fill);
    h.api.onProduct({ staticContentFl: true }, verify);
    h.fake.transport.reply(reply as ApiReply);
    h.api.getProduct('LUM1', { staticContentFl: false });
    await h.settle();
    expect(fill).toHaveBeenCalledWith(reply, 'LUM1');
    expect(verify).not.toHaveBeenCalled();
    expect(h.alertCount()).toBe(0);
    expect(h.loader.shown).toBe(false);
  });

  // `getProduct` does not ask for the connection type. With `none` the request still goes out and
  // then fails in the transport, so the user sees the network alert where `getData` would stay
  // silent.
  test('no connection test: sent even offline, and fails like any request', async () => {
    h = harness(SIGNED_IN, 'none');
    const fill = vi.fn();
    h.api.onProduct({ staticContentFl: false }, fill);
    h.fake.transport.networkDown();
    h.api.getProduct('', { staticContentFl: false });
    await h.settle();
    expect(h.fake.transport.requests).toHaveLength(1);
    expect(fill).not.toHaveBeenCalled();
    expect(h.topAlert()).toMatchObject({ message: 'Network error! Please try again.', kind: 'error' });
    expect(h.log).toEqual(['loader show', 'alert error: Network error! Please try again.', 'loader hide']);
  });

  test.each(FAILURES)('%s: the network error alert', async (_, script) => {
    vi.useFakeTimers();
    const fill = vi.fn();
    h.api.onProduct({ staticContentFl: true }, fill);
    script(h.fake);
    h.api.getProduct('X', { staticContentFl: true });
    await pastTimeLimits();
    expect(fill).not.toHaveBeenCalled();
    expect(h.topAlert()).toMatchObject({ message: 'Network error! Please try again.', kind: 'error' });
    expect(h.loader.shown).toBe(false);
  });
});

describe('form replies', () => {
  // One control for each way `clearForm` empties a field: an input, a checkbox, a select with an
  // empty choice and a text area.
  const PROFILE_HTML =
    '<input name="mobile"><input type="checkbox" name="agree" value="Y"><select name="state"><option value=""></option><option value="KA">KA</option></select><textarea name="address"></textarea>';
  const typedProfile = () => {
    const form = addForm('profileEditForm', PROFILE_HTML, { mobile: '9876543210', state: 'KA', address: 'Here' });
    // Ticked separately, since `addForm` writes values: giving the checkbox a value would replace
    // its `Y` and leave it unticked.
    (form.elements.namedItem('agree') as HTMLInputElement).checked = true;
    return form;
  };
  const typed = (form: HTMLFormElement) => [
    valueOf(form, 'mobile'),
    (form.elements.namedItem('agree') as HTMLInputElement).checked,
    valueOf(form, 'state'),
    valueOf(form, 'address'),
  ];

  // The form is already empty when a branch runs, as `cleared=true` records. A branch that needs
  // what the user typed cannot read it from the form; it has the reply, the form's id and the
  // action.
  test('success: clear the form, run the branches, show the message, show the next screen, hide the loader', async () => {
    const form = typedProfile();
    h.api.onSuccess('profileEditForm', (reply, sent) => {
      h.log.push(`branch ${String(reply['tag'])} ${sent.formID} ${sent.action} cleared=${valueOf(form, 'mobile') === ''}`);
    });
    h.api.onSuccess('serviceRatingForm', () => h.log.push('wrong branch'));
    h.fake.transport.reply({ status: true, message: 'Profile updated', tag: 't' });
    h.api.submit('profileEditForm');
    await h.settle();
    expect(h.log).toEqual([
      'loader show',
      'branch t profileEditForm editProfile cleared=true',
      'alert success: Profile updated',
      'show viewProfile',
      'loader hide',
    ]);
    // The select is back on its first entry with an empty value, and the tick is gone.
    expect(typed(form)).toEqual(['', false, '', '']);
    expect(h.topAlert()).toEqual({ title: 'Alert', message: 'Profile updated', kind: 'success' });
  });

  // The wording decides the kind the dialog shows, even on success: "failed" in "Upload failed,
  // saved anyway" turns it into an error. The next screen is shown in each case, with or without
  // an alert.
  test.each<[string, string | undefined | number, string | null]>([
    ['an empty message shows no alert', '', null],
    ['no message shows no alert', undefined, null],
    ['a message with an error word shows as an error', 'Upload failed, saved anyway', 'error'],
    ['a message with "Invalid" shows as an error', 'Invalid coupon ignored', 'error'],
    ['a plain message shows as a success', 'Thank you', 'success'],
  ])('success: %s', async (_, message, kind) => {
    typedProfile();
    h.fake.transport.reply(message === undefined ? { status: true } : { status: true, message });
    h.api.submit('profileEditForm');
    await h.settle();
    expect(h.topAlert()?.kind ?? null).toBe(kind);
    expect(h.log).toContain('show viewProfile');
  });

  // These forms keep what they hold, so the criteria are still there beside the results. The rest
  // of the success frame runs as usual: the branch once, then the next screen.
  test.each<[FormId, ScreenId]>([
    ['serviceCenterForm', 'serviceCenter'],
    ['serviceRequestForm', 'serviceRequest'],
    ['productComparatorForm', 'productComparator'],
  ])('success of %s keeps its criteria and shows %s', async (formID, next) => {
    const form = addForm(formID, '<input name="q">', { q: 'Bengaluru' });
    const branch = vi.fn();
    h.api.onSuccess(formID, branch);
    h.fake.transport.reply({ status: true, data: {} });
    h.api.submit(formID);
    await h.settle();
    expect(valueOf(form, 'q')).toBe('Bengaluru');
    expect(branch).toHaveBeenCalledOnce();
    expect(h.log).toContain(`show ${next}`);
  });

  // The form in the page has nothing to do with the request, so emptying it would lose what the
  // user typed there. The success frame still moves to the next screen.
  test('a request made without a form clears nothing', async () => {
    const other = addForm('serviceCenterForm', '<input name="q">', { q: 'keep' });
    h.fake.transport.reply({ status: true, data: { centerName: 'C' } });
    h.api.direct('viewCenter', 'serviceCenterID=17');
    await h.settle();
    expect(valueOf(other, 'q')).toBe('keep');
    expect(h.log).toContain('show serviceCenterLocation');
  });

  // The refusal asks for kind `success` and the wording may turn that into `error`. The match on
  // "failed" is case-sensitive: "Failed attempts: 2" stays a success, while the lower-case word in
  // "Upload failed" above does not.
  test.each<[string, string, string | null]>([
    ['a message holding "Invalid" shows as an error', 'Invalid login details', 'error'],
    ['one holding "error" shows as an error', 'Server error', 'error'],
    ['one without an error word shows as a success', 'Already registered', 'success'],
    ['"Failed" with a capital F keeps the success icon', 'Failed attempts: 2', 'success'],
  ])('refusal: %s; the typed values stay and nothing else happens', async (_, message, kind) => {
    const form = typedProfile();
    const branch = vi.fn();
    h.api.onSuccess('profileEditForm', branch);
    h.fake.transport.reply({ status: false, message });
    h.api.submit('profileEditForm');
    await h.settle();
    expect(h.topAlert()?.kind ?? null).toBe(kind);
    expect(typed(form)).toEqual(['9876543210', true, 'KA', 'Here']);
    expect(branch).not.toHaveBeenCalled();
    expect(h.log.filter((l) => l.startsWith('show') || l.startsWith('loader'))).toEqual(['loader show', 'loader hide']);
  });

  // A message that is empty, null, a list or an object counts as no message, so each row ends in
  // the same fallback text. Without it the loader would go down and the user would see nothing at
  // all.
  test.each<[string, Json]>([
    ['status false, no message', { status: false }],
    ['status false, an empty message', { status: false, message: '' }],
    ['status false, a message that is no text', { status: false, message: { text: 'x' } }],
    ['status false, a null message', { status: false, message: null }],
    ['no status, no message', { data: {} }],
    ['no status, an empty message', { message: '' }],
    ['no status, a list for a message', { message: ['x'] }],
    ['a status that is no boolean, no message', { status: 'true' }],
  ])('a form refused with nothing to say (%s): the alert that it was not accepted; the form stays', async (_, reply) => {
    const form = typedProfile();
    h.fake.transport.reply(reply);
    h.api.submit('profileEditForm');
    await h.settle();
    expect(h.topAlert()).toEqual({ title: 'Alert', message: UNEXPLAINED_REFUSAL_MESSAGE, kind: 'error' });
    expect(typed(form)).toEqual(['9876543210', true, 'KA', 'Here']);
    expect(h.log.filter((l) => l.startsWith('show') || l.startsWith('loader'))).toEqual(['loader show', 'loader hide']);
  });

  // Anything but the boolean `true` is a refusal, but the server's own message, when there is one,
  // takes precedence over the fallback text.
  test.each<[string, Json]>([
    ['no status and a message', { message: 'Try later' }],
    ['a status that is no boolean and a message', { status: 1, message: 'Try later' }],
  ])('a reply with %s is a refusal that says it', async (_, reply) => {
    typedProfile();
    h.fake.transport.reply(reply);
    h.api.submit('profileEditForm');
    await h.settle();
    expect(h.topAlert()?.message).toBe('Try later');
  });

  // The fallback text belongs to forms. A data request is often made by a screen and not by
  // something the user sent, so it ends without an alert.
  test('a data request refused with nothing to say stays silent', async () => {
    h.fake.transport.reply({ status: false });
    h.api.getData('#dashboard', '7');
    await h.settle();
    expect(h.topAlert()).toBeNull();
  });

  // A failed request leaves the form as typed, so the user can send it again, and the log has no
  // `show` line.
  test.each(FAILURES)('failure by %s: the network error alert; the form stays and the app does not move', async (_, script) => {
    vi.useFakeTimers();
    const form = typedProfile();
    script(h.fake);
    h.api.submit('profileEditForm');
    await pastTimeLimits();
    expect(h.topAlert()).toEqual({ title: 'Alert', message: 'Network error! Please try again.', kind: 'error' });
    expect(typed(form)).toEqual(['9876543210', true, 'KA', 'Here']);
    expect(h.log).toEqual(['loader show', 'alert error: Network error! Please try again.', 'loader hide']);
  });

  test('a hung form request fails at its own time limit', async () => {
    vi.useFakeTimers();
    typedProfile();
    h.fake.transport.hang();
    h.api.submit('profileEditForm');
    await vi.advanceTimersByTimeAsync(SETTINGS.formTimeoutMs);
    expect(h.topAlert()).toMatchObject({ message: 'Network error! Please try again.', kind: 'error' });
    expect(h.loader.shown).toBe(false);
  });

  // Both requests are out before the first reply is handled. The scripted replies are used up in
  // order, and neither success frame is merged with the other or skipped.
  test('each reply runs its own frame when a form is sent twice', async () => {
    addForm('serviceRatingForm', '<input type="hidden" name="SPF_Rate" value="4">');
    const branch = vi.fn();
    h.api.onSuccess('serviceRatingForm', branch);
    h.fake.transport.reply({ status: true, message: 'one' }).reply({ status: true, message: 'two' });
    h.api.submit('serviceRatingForm');
    h.api.submit('serviceRatingForm');
    await h.settle();
    expect(branch).toHaveBeenCalledTimes(2);
    expect(h.log.filter((l) => l.startsWith('alert'))).toEqual(['alert success: one', 'alert success: two']);
  });
});

describe('the loader after a form whose next screen is the warranty list', () => {
  const UPLOAD_HTML =
    '<input type="hidden" name="loginEmail"><textarea name="uploadBillRemark"></textarea><input type="hidden" name="uploadBillCopy"><input type="hidden" name="uploadBillAMCCopy">';
  // Stands in for the entry of the warranty list, which requests its data as soon as the screen is
  // shown. That request is thus made inside the form's success frame, before the frame has ended.
  const listEntry = () => {
    h.onShow = (id) => {
      if (id === 'viewWarranty') h.api.getData('#viewWarranty', 'a@b');
    };
  };

  // The form's own end would hide the loader just after the list request showed it. The log
  // therefore has two `loader show` lines but a single `loader hide`, which comes when the list
  // has been answered.
  test.each<[FormId, string]>([
    ['uploadBillForm', UPLOAD_HTML],
    ['warrantyRenewalForm', '<input name="renewalYear">'],
  ])('after %s succeeds it stays up until the list request completes', async (formID, html) => {
    addForm(formID, html);
    listEntry();
    h.fake.transport.reply({ status: true, message: 'Done' });
    const list = h.fake.transport.defer();
    h.api.submit(formID);
    await h.settle();
    expect(h.fake.transport.requests).toHaveLength(2);
    expect(h.loader.shown).toBe(true);
    expect(h.log.at(-1)).toBe('loader show');
    list.resolve({ status: 200, body: '{"status":true,"data":{}}' });
    await h.settle();
    expect(h.loader.shown).toBe(false);
    expect(h.log).toEqual(['loader show', 'alert success: Done', 'show viewWarranty', 'loader show', 'loader hide']);
  });

  // The connection goes away between the form's reply and the list request. Nothing is sent that
  // could hide the loader later, so the form has to hide it itself or it would stay up for good.
  test('it is hidden at once when the list request is not sent for want of a connection', async () => {
    addForm('uploadBillForm', UPLOAD_HTML);
    h.onShow = (id) => {
      if (id !== 'viewWarranty') return;
      h.fake.network.type = 'none';
      h.api.getData('#viewWarranty', 'a@b');
    };
    h.fake.transport.reply({ status: true });
    h.api.submit('uploadBillForm');
    await h.settle();
    expect(h.fake.transport.requests).toHaveLength(1);
    expect(h.loader.shown).toBe(false);
  });

  // No entry handler is set here, so showing the list makes no request. The loader must not wait
  // for one that does not come.
  test('it is hidden when no list request is made at all', async () => {
    addForm('uploadBillForm', UPLOAD_HTML);
    h.fake.transport.reply({ status: true });
    h.api.submit('uploadBillForm');
    await h.settle();
    expect(h.loader.shown).toBe(false);
  });

  // The wait for a list request ends with the form that started it. If it lingered, this unsent
  // request would be taken for the awaited one and put a `loader hide` in the log, which is
  // emptied just before to make that visible.
  test('a later list request is not taken for the held one', async () => {
    addForm('uploadBillForm', UPLOAD_HTML);
    h.fake.transport.reply({ status: true });
    h.api.submit('uploadBillForm');
    await h.settle();
    h.log.length = 0;
    h.fake.network.type = 'none';
    h.api.getData('#viewWarranty', 'a@b');
    expect(h.log).toEqual([]);
  });

  // The entry handler is set so that a wrong move to the list would also send a request. A refusal
  // and an HTTP 502 both keep the screen, the remark and the attached photo.
  test.each<[string, (fake: FakePlatform) => void]>([
    ['refused', (f) => void f.transport.reply({ status: false, message: 'Invalid code' })],
    ['failed', (f) => void f.transport.reply('oops', 502)],
  ])('a %s warranty form hides it and stays on the form with its values', async (_, script) => {
    const form = addForm('uploadBillForm', UPLOAD_HTML, { uploadBillRemark: 'r', uploadBillCopy: 'data:image/png;base64,AA==' });
    listEntry();
    script(h.fake);
    h.api.submit('uploadBillForm');
    await h.settle();
    expect(h.loader.shown).toBe(false);
    expect(h.log.some((l) => l.startsWith('show'))).toBe(false);
    expect([valueOf(form, 'uploadBillRemark'), valueOf(form, 'uploadBillCopy')]).toEqual(['r', 'data:image/png;base64,AA==']);
  });
});

describe('a credential the server no longer takes', () => {
  // An ordinary refusal in form, with status false and a message. Whether it ends the sign-in also
  // depends on the request having carried a credential, as the signed-out test below shows.
  const ENDED = { status: false, message: 'Invalid login: please log in again.' };

  test.each<[string, (api: Api) => void]>([
    ['a data request', (api) => api.getData('#dashboard')],
    ['a product lookup', (api) => api.getProduct('LUM1001', { staticContentFl: true })],
    [
      'a form',
      (api) => {
        // Added when the request is sent and not when the table is built, because the harness made
        // inside the test empties the page.
        addForm('profileEditForm', '<input name="mobile">', { mobile: '9876543210' });
        api.submit('profileEditForm');
      },
    ],
  ])('%s answered so: the message once, then the app signs out; nothing is rendered', async (_, send) => {
    h = harness(SIGNED_IN, 'wifi', 'cred-1');
    // The vault is loaded first so that the stored credential can be read at the moment the
    // request is built.
    await h.fake.vault.load();
    h.api.onData('#dashboard', () => void h.log.push('rendered'));
    h.api.onProduct({ staticContentFl: true }, () => void h.log.push('rendered'));
    h.fake.transport.reply(ENDED);
    send(h.api);
    await h.settle();
    // The message appears even for a data request, whose refusals are otherwise silent, and for a
    // product lookup, whose replies otherwise go to the renderer. It comes before the sign-out,
    // and the renderers are passed over.
    expect(h.log.filter((l) => !l.startsWith('loader'))).toEqual(['alert success: Invalid login: please log in again.', 'credential ended']);
    expect(h.loader.shown).toBe(false);
  });

  // Without a credential there is no sign-in to end. The same words, such as a login form may
  // receive, are then shown as a plain refusal.
  test('the same refusal to a request sent signed out is a refusal like any other', async () => {
    h = harness({}, 'wifi', null);
    addForm('profileEditForm', '<input name="mobile">', { mobile: '9876543210' });
    h.fake.transport.reply(ENDED);
    h.api.submit('profileEditForm');
    await h.settle();
    expect(h.log).toContain('alert success: Invalid login: please log in again.');
    expect(h.log).not.toContain('credential ended');
  });

  // Both requests leave while the app is still signed in, so both replies report the ended
  // credential. The first one signs the app out; the second must not repeat the alert or the
  // sign-out.
  test('a second such reply, after the app has signed out, does nothing more', async () => {
    h = harness(SIGNED_IN, 'wifi', 'cred-1');
    await h.fake.vault.load();
    h.fake.transport.reply(ENDED).reply(ENDED);
    h.api.getData('#dashboard');
    h.api.getData('#viewWarranty');
    await h.settle();
    expect(h.log.filter((l) => l === 'credential ended')).toHaveLength(1);
    expect(h.log.filter((l) => l.startsWith('alert'))).toHaveLength(1);
  });
});

describe('a notice to the server', () => {
  // The transport is down, yet the promise resolves: a caller can await a notice without handling
  // a failure. The wait of 500 ms is passed on as the request's time limit, and the empty log
  // shows neither loader nor alert.
  test('goes in the envelope of a member data request with the credential, shows no loader, and settles whatever the answer', async () => {
    h = harness(SIGNED_IN, 'wifi', 'cred-1');
    await h.fake.vault.load();
    h.fake.transport.networkDown();
    const told = h.api.notice('logout', 500);
    expect(h.fake.transport.lastRequest()!.body).toBe(`module=user&action=logout&dataID=&${SIGNED_IN_FORMDATA}&credential=cred-1`);
    expect(h.fake.transport.lastRequest()!.timeoutMs).toBe(500);
    await told;
    await h.settle();
    expect(h.log).toEqual([]);
  });
});
