// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { type MenuEntryName, SCREENS, type ScreenId } from '../core/screenTable.ts';
import { MENU_ENTRIES } from './menuEntries.ts';
import { routerKit, type RouterKit } from '../testing/routerTestKit.ts';

/**
 * Written out by hand and not taken from MENU_ENTRIES, so a changed text or order in that table
 * fails the tests and doesn't change the expectation along with it.
 */
const ALL = [
  'Dashboard',
  'Profile',
  'Register Warranty',
  'Upload Warranty Copy',
  'View Warranty',
  'Service Centers',
  'Service Request',
  'Product/ Service Rating',
  'Product Verify/ Search',
  'Compare/ See Rating',
  'Scan QR Code/Barcode',
  'Rate Us',
  'Share App',
  'Logout',
];
/**
 * Keeps the order of ALL: without('Dashboard') gives thirteen texts starting with 'Profile'. A
 * text that is not in ALL is ignored without an error, so a misspelt one leaves the full fourteen.
 */
const without = (...texts: string[]) => ALL.filter((t) => !texts.includes(t));

/**
 * The cast hides a null: the element exists only once its screen's frame has been made, so show or
 * ensure the screen before calling this.
 */
const panel = (id: string) => document.getElementById(id) as HTMLElement;
const layer = () => document.getElementById('greyLayer') as HTMLElement;
/**
 * An array of the buttons present at the time of the call. A panel gets its entries at its first
 * opening, so call this again after the click.
 */
const entries = (panelId: string) => Array.from(panel(panelId).querySelectorAll<HTMLButtonElement>('button'));
const entry = (panelId: string, text: string) => entries(panelId).find((b) => b.textContent === text) as HTMLButtonElement;
const menuButton = (screen: string) => document.querySelector<HTMLButtonElement>(`#${screen} .header-left`) as HTMLButtonElement;

/**
 * Signing in comes before the show, because show reads the sign-in state when it sets the switched
 * buttons. For a visitor, the left button of serviceCenterLocation goes back and opens no panel.
 */
async function signedInOn(screen: ScreenId): Promise<RouterKit> {
  const kit = await routerKit();
  await kit.signIn();
  kit.router.show(screen);
  return kit;
}

describe('side menus', () => {
  test('the entries are these texts in this order', () => {
    expect(MENU_ENTRIES.map((e) => e.text)).toEqual(ALL);
  });

  // Screen, panel id, expected texts. The panel id is given for each row because it can't be
  // derived from the screen: QRScan opens navContact.
  const menus: [ScreenId, string, string[]][] = [
    ['editProfile', 'navEditProfile', ALL],
    ['viewWarrantyDetails', 'navViewWarrantyDetails', ALL],
    ['addServiceRequest', 'navAddServiceRequest', ALL],
    ['productSearch', 'navProductSearch', without('Product Verify/ Search', 'Compare/ See Rating')],
    ['serviceCenterLocation', 'navServiceCenterLocation', without('Dashboard')],
    ['extendWarranty', 'navExtendWarranty', without('Register Warranty')],
    ['QRScan', 'navContact', without('Scan QR Code/Barcode')],
  ];
  test.each(menus)('%s lists exactly its entries in order', async (screen, panelId, texts) => {
    await signedInOn(screen);
    menuButton(screen).click();
    expect(entries(panelId).map((b) => b.textContent)).toEqual(texts);
    expect(panel(panelId).closest('section')?.id).toBe(screen);
  });
});

describe('panels made when needed', () => {
  test('each of the seventeen is empty until its first opening, then lists its entries, an icon before each text', async () => {
    const kit = await routerKit();
    await kit.signIn();
    const withMenu = SCREENS.filter((s) => s.menu !== null);
    // Keeps the loop below from passing on an empty or wrongly filtered list, in which case it
    // would check little or nothing.
    expect(withMenu.map((s) => s.id)).toEqual(expect.arrayContaining(['dashboard', 'editProfile', 'QRScan']));
    expect(withMenu.map((s) => s.id)).not.toContain('login');
    for (const spec of withMenu) {
      kit.router.show(spec.id);
      // Showing a screen makes only the panel's shell; the router fills it when the menu button is
      // clicked.
      expect(entries(spec.menu as string)).toEqual([]);
      menuButton(spec.id).click();
      const buttons = entries(spec.menu as string);
      const leftOut: readonly MenuEntryName[] = spec.leftOut;
      expect(buttons.map((b) => b.textContent)).toEqual(MENU_ENTRIES.filter((e) => !leftOut.includes(e.name)).map((e) => e.text));
      for (const b of buttons) expect(Array.from(b.children, (c) => c.tagName.toLowerCase())).toEqual(['svg', 'span']);
    }
    // Opened again, a panel keeps its one set of entries.
    kit.router.show('dashboard');
    // The loop has already opened this panel, and the router calls fillSidePanel at every opening.
    // Entries appended a second time would give twenty-six texts where thirteen are expected.
    menuButton('dashboard').click();
    expect(entries('navDashboard').map((b) => b.textContent)).toEqual(without('Dashboard'));
  });

  test('the welcome screens show before any other screen is made', async () => {
    const kit = await routerKit();
    kit.router.show('tutorial1');
    kit.router.show('preLogin');
    // A section is added to the root when its screen is first needed and stays there hidden
    // afterwards, so this list shows both which screens were made and in what order.
    expect(Array.from(kit.root.querySelectorAll('section'), (s) => s.id)).toEqual(['tutorial1', 'preLogin']);
  });
});

describe('opening and closing', () => {
  test('grey layer hidden at start, shown with the panel, a tap on it closes both', async () => {
    await signedInOn('dashboard');
    expect([layer().hidden, panel('navDashboard').hidden]).toEqual([true, true]);
    menuButton('dashboard').click();
    expect([layer().hidden, panel('navDashboard').hidden]).toEqual([false, false]);
    expect(menuButton('dashboard').getAttribute('aria-expanded')).toBe('true');
    layer().click();
    expect([layer().hidden, panel('navDashboard').hidden]).toEqual([true, true]);
    expect(menuButton('dashboard').getAttribute('aria-expanded')).toBe('false');
  });

  test('the grey layer is already up when the opening panel takes the focus', async () => {
    await signedInOn('dashboard');
    let layerHidden: boolean | null = null;
    // The focusin event bubbles, so the panel hears its first entry taking the focus, and the
    // layer's state is recorded at that moment. If the focus never moved, the value would stay
    // null and the test would fail too.
    panel('navDashboard').addEventListener('focusin', () => (layerHidden = layer().hasAttribute('hidden')));
    menuButton('dashboard').click();
    expect(layerHidden).toBe(false);
    expect(document.activeElement).toBe(entries('navDashboard')[0]);
  });

  test('the Escape key closes the open panel and gives the focus back to the menu button', async () => {
    await signedInOn('dashboard');
    menuButton('dashboard').click();
    // Dispatched on the document and not bubbling, so a key handler attached to the panel itself
    // would not hear it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([layer().hidden, panel('navDashboard').hidden]).toEqual([true, true]);
    expect(document.activeElement).toBe(menuButton('dashboard'));
  });

  test('an entry that shows a screen closes the panel and shows it', async () => {
    const kit = await signedInOn('dashboard');
    menuButton('dashboard').click();
    entry('navDashboard', 'View Warranty').click();
    expect(kit.router.current()).toBe('viewWarranty');
    expect([layer().hidden, panel('navDashboard').hidden]).toEqual([true, true]);
  });

  test('"Rate Us" and "Share App" leave the panel open; share is told the tapped entry', async () => {
    const kit = await signedInOn('viewProfile');
    menuButton('viewProfile').click();
    entry('navViewProfile', 'Rate Us').click();
    entry('navViewProfile', 'Share App').click();
    // Both taps reach the actions in order, with no closing in between: the router's choose closes
    // the panel for 'show' and 'logout' only.
    expect(kit.actions).toEqual([{ name: 'rate' }, { name: 'share', from: entry('navViewProfile', 'Share App') }]);
    expect([layer().hidden, panel('navViewProfile').hidden]).toEqual([false, false]);
  });

  test('"Logout" closes the panel and logs out', async () => {
    const kit = await signedInOn('serviceRating');
    menuButton('serviceRating').click();
    entry('navServiceRating', 'Logout').click();
    expect(kit.actions).toEqual([{ name: 'logout' }]);
    expect(layer().hidden).toBe(true);
  });

  test('a change of screen while a panel is open closes it', async () => {
    const kit = await signedInOn('dashboard');
    menuButton('dashboard').click();
    // No entry is tapped here, so the closing comes from the router's enter, which closes the
    // panels before anything else.
    kit.router.show('preLogin');
    expect([layer().hidden, panel('navDashboard').hidden]).toEqual([true, true]);
  });
});

describe('buttons switched by sign-in', () => {
  const switched: [ScreenId, string, string][] = [
    ['serviceCenter', 'sc-option1', 'navServiceCenter'],
    ['serviceCenterLocation', 'sc-option2', 'navServiceCenterLocation'],
    ['productComparator', 'pc-option1', 'navProductComparator'],
  ];

  test.each(switched)('%s: %s goes back before sign-in, opens %s after', async (screen, buttonId, panelId) => {
    const kit = await routerKit();
    kit.router.show('preLogin');
    // The second screen in the history gives the back button somewhere to go: the click takes
    // [preLogin, screen] to [preLogin], whereas back does nothing with fewer than two screens.
    kit.router.show(screen);
    const button = document.getElementById(buttonId) as HTMLButtonElement;
    expect([button.getAttribute('aria-label'), button.querySelector('svg')?.dataset['icon']]).toEqual(['Back', 'back']);
    button.click();
    expect(kit.router.current()).toBe('preLogin');

    await kit.signIn();
    // The click left preLogin current, so this is a real change of screen and switches the buttons
    // again. The section is made only once, so the button found earlier is still the one on view.
    kit.router.show(screen);
    expect([button.getAttribute('aria-label'), button.querySelector('svg')?.dataset['icon']]).toEqual(['Menu', 'menu']);
    button.click();
    expect(kit.router.current()).toBe(screen);
    expect([panel(panelId).hidden, layer().hidden]).toEqual([false, false]);
  });

  test('all three follow the sign-in state before any show, on whichever screen', async () => {
    const kit = await routerKit();
    await kit.signIn();
    // Made while hidden, as a reply for them makes them.
    for (const [screen] of switched) kit.router.ensure(screen);
    const labels = () => switched.map(([, id]) => document.getElementById(id)?.getAttribute('aria-label'));
    // Making the frame of a switched screen sets these buttons at once, so the labels are right
    // though nothing has been shown.
    expect(labels()).toEqual(['Menu', 'Menu', 'Menu']);
    kit.router.show('dashboard');
    expect(labels()).toEqual(['Menu', 'Menu', 'Menu']);
    kit.vault.remove();
    // The labels follow at this show, which reads the sign-in state again and sets all three
    // buttons, though none of their screens is on view.
    kit.router.show('preLogin');
    expect(labels()).toEqual(['Back', 'Back', 'Back']);
  });

  test('the menu button of productSearch is not switched', async () => {
    const kit = await routerKit();
    // Shown without signing in: the button opens the panel for a visitor too.
    kit.router.show('productSearch');
    menuButton('productSearch').click();
    expect(panel('navProductSearch').hidden).toBe(false);
  });
});
