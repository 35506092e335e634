// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { h } from '../ui/dom.ts';
import { buildTabs, nextButton } from '../ui/tabs.ts';
import { buildForm } from '../ui/form.ts';
import type { FieldSpec } from '../ui/fields.ts';
import { defineScreen, type ScreenModule } from './screenModule.ts';
import { SCREENS, type ScreenId } from '../core/screenTable.ts';
import { ENTRY_TABLE } from './entryTable.ts';
import { routerKit } from '../testing/routerTestKit.ts';
import { settings } from '../core/settings.ts';

/**
 * Filling looks up a form field by the name of its store key, so these names must equal the keys
 * exactly.
 */
const IDENTITY: readonly FieldSpec[] = ['loginEmail', 'loginMemberid', 'loginName', 'loginPhone', 'loginType'].map((name) => ({ name, kind: 'hidden' }));

/**
 * Every value differs from the others, so a field or request given the wrong key's value shows up
 * in the comparison. Tests about absent keys pass a smaller store.
 */
const STORE = {
  loginEmail: 'ann@example.com',
  loginMemberid: 'M42',
  loginName: 'Ann',
  loginPhone: '9876543210',
  loginType: '01',
  AU_gcmRegId: 'reg-1',
  appVersion: '2.0.1',
};

/** A screen whose module builds one form from a field table, optionally on tabs. */
function formScreen(id: ScreenId, formId: string, fields: readonly FieldSpec[], extra?: (main: HTMLElement, section: HTMLElement) => void): ScreenModule {
  // `extra` runs after the form is in `main`, so it can find or extend what was built.
  return {
    id,
    build(_ctx, main, section) {
      main.appendChild(buildForm(formId, fields));
      extra?.(main, section);
    },
  };
}

/**
 * The value 'as built' tells a member id left alone from one filled with 'M42' or emptied.
 * `loginPhone` and `note` differ in type because entry keeps a `tel` field but empties a `text`
 * field.
 */
const loginModule = formScreen('login', 'loginForm', [
  { name: 'AU_gcmRegId', kind: 'hidden' },
  { name: 'appVersion', kind: 'hidden' },
  { name: 'loginMemberid', kind: 'hidden', value: 'as built' },
  { name: 'loginPhone', kind: 'tel' },
  { name: 'note', kind: 'text' },
]);

const forgotModule = formScreen('forgotpassword', 'userForgotPass', [
  { name: 'AU_gcmRegId', kind: 'hidden' },
  { name: 'appVersion', kind: 'hidden' },
]);

/**
 * Builds a form whose panels sit inside it while the tab bar stands before it. The fields belong
 * to the form directly, not to a panel, so they can be read whichever tab is selected.
 */
function tabbed(id: ScreenId, formId: string, panels: readonly string[], fields: readonly FieldSpec[]): ScreenModule {
  return {
    id,
    build(_ctx, main, section) {
      const { bar, panels: built } = buildTabs(panels.map((panel) => ({ panel, title: panel })));
      const form = buildForm(formId, fields);
      form.append(...panels.map((p) => built[p] as HTMLElement));
      const [first, second] = panels;
      // Only the first panel gets a "Next" button, and it leads to the second; a third panel is
      // reached by its tab alone.
      if (first && second) built[first]?.appendChild(nextButton(second, () => section));
      main.append(bar, form);
    },
  };
}

/**
 * The disabled text field shows that clearing does not skip disabled controls, and the date field
 * that a picked date is kept.
 */
const registerWarrantyModule = tabbed(
  'registerWarranty',
  'warrantyRegisterForm',
  ['warranty1', 'warranty2'],
  [...IDENTITY, { name: 'WD_ProdName', kind: 'text', disabled: true }, { name: 'WD_PurchaseDt', kind: 'date' }],
);

/**
 * The casts hide a possible null, so a missing form or field throws here and fails the test
 * instead of reading as empty.
 */
const value = (formId: string, name: string) => ((document.getElementById(formId) as HTMLFormElement).elements.namedItem(name) as HTMLInputElement).value;
const setValue = (formId: string, name: string, v: string) => {
  ((document.getElementById(formId) as HTMLFormElement).elements.namedItem(name) as HTMLInputElement).value = v;
};
const section = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Names the selected tab by the panel it controls, such as 'warranty1'; undefined when no tab is
 * selected.
 */
const selectedTab = (root: ParentNode) => root.querySelector('[role=tab][aria-selected=true]')?.getAttribute('aria-controls');

describe('screen frame', () => {
  test('a screen gets its section when it is first needed, and only the shown one is on view', async () => {
    const kit = await routerKit();
    // Queries the page anew at each call. Sections come in the order of their creation, which is
    // why 'QRScan', only ensured, is listed before 'dashboard' below.
    const sections = () => Array.from(kit.root.querySelectorAll('section')).map((s) => [s.id, s.hidden]);
    kit.router.show('login');
    expect(sections()).toEqual([['login', false]]);
    kit.router.ensure('QRScan');
    kit.router.show('dashboard');
    kit.router.show('login');
    expect(sections()).toEqual([
      ['login', false],
      ['QRScan', true],
      ['dashboard', true],
    ]);
  });

  test('a screen built ahead gets its content and frame, but nothing is shown, sent or entered', async () => {
    let builds = 0;
    const dashboard = defineScreen({
      id: 'dashboard',
      build: (_ctx, main) => {
        builds++;
        main.append(h('p', { class: 'built' }, 'rows go here'));
      },
    });
    const kit = await routerKit({ store: STORE }, [dashboard]);
    // Preparing builds the content and the header but is not an entry: the section stays hidden,
    // no request goes out and there is still no current screen.
    kit.router.prepare('dashboard');
    expect(Array.from(kit.root.querySelectorAll('section')).map((s) => [s.id, s.hidden])).toEqual([['dashboard', true]]);
    expect(section('dashboard').querySelector('.app-header h1')?.textContent).toBe('Dashboard');
    expect([builds, kit.calls, kit.router.current()]).toEqual([1, [], null]);

    // Showing a prepared screen must reuse what was built. One build and one `.built` element
    // prove that, and the request goes out only now.
    kit.router.show('dashboard');
    expect([builds, section('dashboard').hidden, section('dashboard').querySelectorAll('.built').length]).toEqual([1, false, 1]);
    expect(kit.calls.map((c) => c[1])).toEqual(['#dashboard']);
  });

  // Null stands for an element that must not exist at all. The left button is known by its
  // `aria-label`, so 'Back' and 'Menu' tell its two kinds apart.
  const frames: [ScreenId, header: string | null, left: string | null, footer: boolean][] = [
    ['tutorial1', null, null, false],
    ['preLogin', null, null, false],
    ['login', 'Login', 'Back', true],
    ['registerUser', 'User Registration', 'Back', true],
    ['dashboard', 'Dashboard', 'Menu', true],
    ['serviceRating', 'Product/ Service Rating', 'Menu', true],
    ['QRScan', 'Scan QR Code/Barcode', 'Menu', true],
    ['serviceCenter', 'Service Centers', 'Back', true],
  ];
  test.each(frames)('%s: title %j, left button %j, footer %j', async (id, title, left, footer) => {
    const kit = await routerKit();
    kit.router.show(id);
    const s = section(id);
    expect(s.querySelector('.app-header h1')?.textContent ?? null).toBe(title);
    expect(s.querySelector('.app-header .header-left')?.getAttribute('aria-label') ?? null).toBe(left);
    const foot = s.querySelector('.app-footer');
    // Compares all children of the footer, so an extra element fails the test as much as a wrong
    // text does.
    expect(foot ? Array.from(foot.children, (c) => c.textContent) : null).toEqual(footer ? [settings.footerLeftText, settings.footerRightText] : null);
    expect(s.querySelector('main')).not.toBeNull();
  });

  test('a screen module builds into the main and may add to its section, once', async () => {
    let builds = 0;
    const module: ScreenModule = {
      id: 'preLogin',
      build(_ctx, main, s) {
        builds++;
        main.appendChild(h('p', {}, 'welcome'));
        // The section is open to the module as well as `main`. The later check for footers finds
        // this one only, since this screen gets no app footer.
        s.appendChild(h('footer', { class: 'prelogin-footer' }, 'own'));
      },
    };
    const kit = await routerKit({}, [module]);
    kit.router.show('preLogin');
    kit.router.show('login');
    // A return to the screen enters it again but must not build it again, or the paragraph and the
    // footer would double.
    kit.router.show('preLogin');
    expect(builds).toBe(1);
    expect(section('preLogin').querySelector('main')?.textContent).toBe('welcome');
    expect(Array.from(section('preLogin').querySelectorAll('footer'), (f) => f.className)).toEqual(['prelogin-footer']);
  });

  test('a module registered after its frame exists builds into that frame', async () => {
    const kit = await routerKit();
    // Creates the frame while no module is known, so its `main` is empty. Registering must then
    // build at once, as nothing shows the screen afterwards.
    kit.router.ensure('QRScan');
    kit.router.register({ id: 'QRScan', build: (_ctx, main) => void main.appendChild(h('p', {}, 'scan')) });
    expect(section('QRScan').querySelector('main')?.textContent).toBe('scan');
  });

  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', false],
  ])('system text %j hides every exit button: %s', async (systemText, hidden) => {
    const kit = await routerKit({ systemText });
    // Sections exist only once needed, so each screen is shown to have every header in the page
    // before counting.
    for (const s of SCREENS) kit.router.show(s.id);
    const exits = Array.from(kit.root.querySelectorAll<HTMLElement>('.app-header .exit'));
    // The buttons are present in both cases and differ only in `hidden`. Screens whose left side
    // is 'none' have no exit button, so they are taken off the count.
    expect(exits).toHaveLength(SCREENS.filter((s) => s.left.kind !== 'none').length);
    expect(section('tutorial1').querySelector('.exit')).toBeNull();
    expect(exits.every((b) => b.hidden === hidden)).toBe(true);
    expect(section('login').querySelector('h1')?.textContent).toBe('Login');
  });

  test('the exit button exits at once, without the confirmation', async () => {
    const kit = await routerKit();
    kit.router.show('dashboard');
    section('dashboard').querySelector<HTMLButtonElement>('.exit')?.click();
    // The exact list matters: a `confirmExit` recorded before or instead of `exit` would fail.
    expect(kit.actions).toEqual([{ name: 'exit' }]);
  });
});

describe('changes of screen', () => {
  test('showing the screen already shown clears nothing and runs no entry action', async () => {
    const kit = await routerKit({ store: STORE }, [loginModule]);
    kit.router.show('login');
    setValue('loginForm', 'note', 'typed');
    // A second entry would fill in 'reg-2' and empty the note. Finding 'reg-1' and 'typed'
    // afterwards proves that neither clearing nor filling ran.
    kit.store.set('AU_gcmRegId', 'reg-2');
    kit.router.show('login');
    expect([value('loginForm', 'note'), value('loginForm', 'AU_gcmRegId')]).toEqual(['typed', 'reg-1']);
    expect(kit.router.history()).toEqual(['login']);
  });

  test('each entry sends its request again; the same screen twice in a row sends one', async () => {
    const kit = await routerKit({ store: STORE });
    // Four calls make three entries, because the second 'dashboard' is already on view. The last
    // one follows another screen, so it asks for fresh data.
    for (const id of ['dashboard', 'dashboard', 'viewWarranty', 'dashboard'] as const) kit.router.show(id);
    expect(kit.calls.map((c) => c[1])).toEqual(['#dashboard', '#viewWarranty', '#dashboard']);
  });

  test('back shows the previous screen and enters it again; typed values that entry keeps stay', async () => {
    const kit = await routerKit({ store: STORE }, [loginModule, forgotModule]);
    kit.router.show('preLogin');
    kit.router.show('login');
    setValue('loginForm', 'loginPhone', '9000000001');
    kit.router.show('forgotpassword');
    // Changed while another screen is on view, so the login form can show 'reg-2' only if going
    // back runs its entry steps again. The typed phone number stays because entry does not clear
    // `tel` fields.
    kit.store.set('AU_gcmRegId', 'reg-2');
    // Goes back through the header's button, which covers its wiring to the router too.
    section('forgotpassword').querySelector<HTMLButtonElement>('.header-left')?.click();
    expect(kit.router.current()).toBe('login');
    expect(section('login').hidden).toBe(false);
    expect(section('forgotpassword').hidden).toBe(true);
    expect([value('loginForm', 'loginPhone'), value('loginForm', 'AU_gcmRegId')]).toEqual(['9000000001', 'reg-2']);
    // Going back drops the screen that was left instead of adding 'login' a second time.
    expect(kit.router.history()).toEqual(['preLogin', 'login']);
    kit.router.back();
    // The first of these two calls reaches 'preLogin', the bottom of the history; the second has
    // nowhere to go and must leave that screen in place.
    kit.router.back();
    expect(kit.router.current()).toBe('preLogin');
  });

  test('listeners hear each change once the screen is on view', async () => {
    const kit = await routerKit();
    const heard: [string, boolean][] = [];
    // Reads the `hidden` attribute inside the listener, at the moment of the call. False therefore
    // means the section was already on view, and the repeated 'tutorial1' adds no pair.
    kit.router.onShown((id) => heard.push([id, section(id).hasAttribute('hidden')]));
    kit.router.show('tutorial1');
    kit.router.show('tutorial1');
    kit.router.show('preLogin');
    expect(heard).toEqual([
      ['tutorial1', false],
      ['preLogin', false],
    ]);
  });

  test('the comparison table is hidden whichever screen is entered', async () => {
    // `build` returns the table and `everyEntry` receives it, so the step needs no lookup of its
    // own and also runs when another screen is entered.
    const comparator = defineScreen({
      id: 'productComparator',
      build: (_c, main) => main.appendChild(h('table', { id: 'product-table' })),
      everyEntry: (table) => void (table.hidden = true),
    });
    const kit = await routerKit({}, [comparator]);
    kit.router.show('productComparator');
    const table = document.getElementById('product-table') as HTMLElement;
    // Entering the comparator has already hidden the table. It is shown again by hand so that only
    // the entry of 'login' can account for the final state.
    table.hidden = false;
    kit.router.show('login');
    expect(table.hidden).toBe(true);
  });
});

describe('entry actions', () => {
  test('dashboard: the shortcut hook, then the request keyed by the member id', async () => {
    const order: string[] = [];
    const dashboard: ScreenModule = { id: 'dashboard', build: () => undefined, hooks: { chooseShortcut: () => order.push('shortcut') } };
    const kit = await routerKit({ store: STORE }, [dashboard]);
    // Writes down how many requests had gone out when the listener ran; 'shown 1' means the
    // dashboard's request is sent before listeners hear of the change.
    kit.router.onShown(() => order.push(`shown ${kit.calls.length}`));
    kit.router.show('dashboard');
    expect(order).toEqual(['shortcut', 'shown 1']);
    // The last member is the key sent with the request: 'M42', the stored `loginMemberid`.
    expect(kit.calls).toEqual([['getData', '#dashboard', 'dashboard', 'viewList', 'M42']]);
  });

  test('the data request goes out before any screen content is built, the shortcut hook after the build', async () => {
    const order: string[] = [];
    // Counts the content elements of all sections, so the number noted at each step tells whether
    // the build had happened by then.
    const built = () => kit.root.querySelectorAll('section .content > *').length;
    const kit = await routerKit({ store: STORE }, [
      { id: 'dashboard', build: (_c, main) => void main.append(h('p', {}, 'rows')), hooks: { chooseShortcut: () => order.push(`shortcut, ${built()} built`) } },
    ]);
    const send = kit.ctx.api.getData;
    // Replaced after the router was made, so the router has to look up `getData` on the context
    // when it sends. The call is passed on to the original, so the kit still records it.
    kit.ctx.api.getData = (...args) => {
      order.push(`request, ${built()} built`);
      send(...args);
    };
    kit.router.show('dashboard');
    // The entry table lists the hook before the request, yet the request is expected first. It
    // needs nothing from the page, while the hook works on content that must already be built.
    expect(order).toEqual(['request, 0 built', 'shortcut, 1 built']);
  });

  // The last column is the key. The warranty list is keyed by the stored e-mail; the other three
  // send an empty key even though the store is full.
  const requests: [ScreenId, string, string, string, string | null][] = [
    ['viewWarranty', '#viewWarranty', 'warranty', 'viewList', 'ann@example.com'],
    ['viewProfile', '#viewProfile', 'user', 'profile', ''],
    ['editProfile', '#editProfile', 'user', 'profile', ''],
    ['addServiceRequest', '#addServiceRequest', 'serviceRequest', 'getWarrantyList', ''],
  ];
  test.each(requests)('%s requests %s', async (id, pageID, module, action, dataID) => {
    const kit = await routerKit({ store: STORE });
    kit.router.show(id);
    expect(kit.calls).toEqual([['getData', pageID, module, action, dataID]]);
  });

  test('a dashboard entry with no stored member id sends no key', async () => {
    const kit = await routerKit();
    kit.router.show('dashboard');
    // A stored key that is absent travels as null, distinct from the empty key of requests that
    // take nothing from the store.
    expect(kit.calls).toEqual([['getData', '#dashboard', 'dashboard', 'viewList', null]]);
  });

  test('screens without a request send none', async () => {
    const kit = await routerKit({ store: STORE });
    for (const s of SCREENS) kit.router.show(s.id);
    // Collects the request steps from the entry table in the order the screens are shown, so the
    // comparison catches a missing request, an extra one and a wrong order.
    const requested = SCREENS.flatMap((spec) => ENTRY_TABLE[spec.id].flatMap((step) => (step.do === 'request' ? [step.pageID] : [])));
    expect(kit.calls.map((c) => c[1])).toEqual(requested);
    // Guards the comparison above, which would also pass if both lists were empty.
    expect(requested).toEqual(expect.arrayContaining(['#dashboard', '#viewWarranty']));
    expect(requested).not.toContain('#amc');
  });

  test('login: the device fields are filled, its member id is not', async () => {
    const kit = await routerKit({ store: STORE }, [loginModule]);
    kit.router.show('login');
    // Hidden fields are not cleared on entry, so the member id keeps its built value, while the
    // two device fields take theirs from the store.
    expect(['AU_gcmRegId', 'appVersion', 'loginMemberid'].map((n) => value('loginForm', n))).toEqual(['reg-1', '2.0.1', 'as built']);
  });

  test('registration: device fields filled, first tab selected', async () => {
    const register = tabbed(
      'registerUser',
      'userRegisterForm',
      ['register1', 'register2'],
      [
        { name: 'AU_gcmRegId', kind: 'hidden' },
        { name: 'appVersion', kind: 'hidden' },
      ],
    );
    // The store lacks `AU_gcmRegId`, so that field must end up empty while `appVersion` is still
    // filled: one absent key does not stop the rest.
    const kit = await routerKit({ store: { appVersion: '2.0.1' } }, [register]);
    kit.router.show('preLogin');
    kit.router.show('registerUser');
    expect([value('userRegisterForm', 'AU_gcmRegId'), value('userRegisterForm', 'appVersion')]).toEqual(['', '2.0.1']);
    expect(selectedTab(section('registerUser'))).toBe('register1');
  });

  test('registerWarranty: identity filled, text emptied but still disabled, date kept, first tab selected', async () => {
    const kit = await routerKit({ store: STORE }, [registerWarrantyModule]);
    kit.router.show('registerWarranty');
    setValue('warrantyRegisterForm', 'WD_ProdName', 'TV');
    setValue('warrantyRegisterForm', 'WD_PurchaseDt', '2024-05-01');
    section('registerWarranty').querySelector<HTMLButtonElement>('#warranty2-tab')?.click();
    // Leaving is needed, because showing the current screen again would run no entry steps. The
    // name stored next must then reach the form on return.
    kit.router.show('dashboard');
    kit.store.set('loginName', 'Ann B.');
    kit.router.show('registerWarranty');

    expect(IDENTITY.map((f) => value('warrantyRegisterForm', f.name))).toEqual(['ann@example.com', 'M42', 'Ann B.', '9876543210', '01']);
    const product = section('registerWarranty').querySelector('[name=WD_ProdName]') as HTMLInputElement;
    // Clearing changes the value only; the field must not become editable by it.
    expect([product.value, product.disabled]).toEqual(['', true]);
    expect(value('warrantyRegisterForm', 'WD_PurchaseDt')).toBe('2024-05-01');
    expect(selectedTab(section('registerWarranty'))).toBe('warranty1');
  });

  test('identity fields of absent keys are emptied', async () => {
    const kit = await routerKit({ store: { loginEmail: 'ann@example.com' } }, [registerWarrantyModule]);
    kit.router.show('registerWarranty');
    // A key missing from the store reads as null and is written as an empty value, so a form
    // cannot keep the identity of someone signed in earlier.
    expect(IDENTITY.map((f) => value('warrantyRegisterForm', f.name))).toEqual(['ann@example.com', '', '', '', '']);
  });

  test('extendWarranty: CPR_For is "AMC" again, first tab, mode sections hidden in this screen only', async () => {
    const modes = ['payment-cash-details', 'payment-cheque-details', 'payment-netbanking-details', 'payment-card-details'];
    // Both screens get elements with the same four ids. A lookup over the whole document could hit
    // the wrong screen, so the steps must search inside the entered section.
    const paymentSections = () => h('div', {}, ...modes.map((s) => h('div', { id: s })));
    const extend = tabbed(
      'extendWarranty',
      'extendWarrantyForm',
      ['extendWarranty1', 'extendWarranty2', 'extendWarranty3'],
      [...IDENTITY, { name: 'CPR_For', kind: 'hidden' }],
    );
    // Wraps a module so that the payment sections are added after its own content, leaving the
    // rest of the module as it was.
    const withSections = (m: ScreenModule): ScreenModule => ({
      ...m,
      build(ctx, main, s) {
        m.build(ctx, main, s);
        main.appendChild(paymentSections());
      },
    });
    const payment = formScreen('payment', 'paymentForm', IDENTITY);
    const kit = await routerKit({ store: STORE }, [withSections(extend), withSections(payment)]);
    // Builds the payment screen without entering it, so its sections are in the page and still on
    // view when the other screen hides its own.
    kit.router.ensure('payment');
    kit.router.show('extendWarranty');
    // Entry leaves hidden fields uncleared, so after this only the table's `set` step can bring
    // 'AMC' back. The third tab is selected next for the same reason.
    setValue('extendWarrantyForm', 'CPR_For', '');
    section('extendWarranty').querySelector<HTMLButtonElement>('#extendWarranty3-tab')?.click();
    kit.router.show('dashboard');
    kit.router.show('extendWarranty');

    expect(value('extendWarrantyForm', 'CPR_For')).toBe('AMC');
    expect(value('extendWarrantyForm', 'loginMemberid')).toBe('M42');
    expect(selectedTab(section('extendWarranty'))).toBe('extendWarranty1');
    const hidden = (id: string) => modes.map((m) => (section(id).querySelector(`#${m}`) as HTMLElement).hidden);
    expect(hidden('extendWarranty')).toEqual([true, true, true, true]);
    // The payment screen was built first, so a search by id over the document would have hidden
    // these sections instead.
    expect(hidden('payment')).toEqual([false, false, false, false]);

    // Turns the check round: with these on view again, entering 'payment' must hide its own four
    // and leave these alone.
    for (const m of modes) section('extendWarranty').querySelector<HTMLElement>(`#${m}`)?.removeAttribute('hidden');
    kit.router.show('payment');
    expect(hidden('payment')).toEqual([true, true, true, true]);
    expect(hidden('extendWarranty')).toEqual([false, false, false, false]);
  });

  test('productSearch hides its product details', async () => {
    const search: ScreenModule = { id: 'productSearch', build: (_c, main) => void main.appendChild(h('div', { id: 'productDetails' })) };
    const kit = await routerKit({}, [search]);
    kit.router.show('productSearch');
    // The element is built without `hidden`, so the entry's `hide` step is what hides it, already
    // on the first visit.
    expect((document.getElementById('productDetails') as HTMLElement).hidden).toBe(true);
  });

  test('screens whose forms are not built yet are entered without fault', async () => {
    // No module is passed, so the frames hold no forms, tabs or sections. The steps that name one
    // must skip it instead of throwing.
    const kit = await routerKit({ store: STORE });
    for (const s of SCREENS) kit.router.show(s.id);
    // The last screen of the table is current, which shows the loop ran through to its end.
    expect(kit.router.current()).toBe('QRScan');
  });
});

describe('"Next" buttons', () => {
  test('select the target tab and scroll the screen to its top', async () => {
    const kit = await routerKit({ store: STORE }, [registerWarrantyModule]);
    kit.router.show('registerWarranty');
    const s = section('registerWarranty');
    // Starts away from the top, since a scroll position already at 0 would prove nothing.
    s.scrollTop = 300;
    s.querySelector<HTMLButtonElement>('button.next')?.click();
    expect(selectedTab(s)).toBe('warranty2');
    // Retries until the position is 0 or the time runs out, as the scroll need not be finished
    // when the click returns. The tab is checked without waiting because it must change at once.
    await vi.waitFor(() => expect(s.scrollTop).toBe(0));
  });
});
