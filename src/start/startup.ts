import type { Platform, PushNotification, PushRegistrationOptions } from '../platform/types.ts';
import type { Alerts } from '../ui/feedback.ts';
import type { AppActions } from '../shell/appActions.ts';
import type { LocalStore } from '../shell/localStore.ts';
import type { Router } from '../shell/screenModule.ts';
import { DEFAULT_TITLE } from '../shell/alerts.ts';
import { explainRefusal } from '../shell/permissions.ts';
import { carryCredentialOver } from './credentialMigration.ts';
import type { ScreenId } from '../core/screenTable.ts';
import type { StoreKey } from '../core/storeKeys.ts';
import { credentialState, startKindOf } from '../core/startKind.ts';
import { START_SCREENS } from './startScreen.ts';

/** The identifier the push service is told a notification was handled with. */
export const NOTIFICATION_HANDLED_ID = 'jtig-9';
/** Shown at start where the browser will not keep the app's store (a frame of another site, blocked site data). */
export const STORAGE_BLOCKED_MESSAGE = 'Storage error: this browser does not let the app keep its data, so nothing is kept once you leave.';
/** The screen whose first showing takes the splash screen away. */
const SPLASH_SCREEN_END: ScreenId = 'preLogin';

export function pushOptions(senderID: string): PushRegistrationOptions {
  return {
    // Shown in the system tray even while the app is in use.
    android: { senderID, sound: true, vibrate: true, forceShow: true },
    ios: { alert: true, badge: true, sound: true },
  };
}

export interface StartupDeps {
  platform: Pick<Platform, 'store' | 'vault' | 'push' | 'device'>;
  store: Pick<LocalStore, 'set'>;
  alerts: Pick<Alerts, 'showMessage' | 'confirm'>;
  /** Read when needed: the router is built after the start-up object. */
  router: () => Pick<Router, 'show'>;
  actions: Pick<AppActions, 'confirmExit'>;
  settings: { pushSenderId: string };
  /** The server's Web Push key, for a browser's subscription. */
  pushServerKey?: () => Promise<string>;
  /** Told of a push id that differs from the one stored, once it is stored. */
  pushIdChanged?: (registrationId: string) => void;
  /** Builds a screen ahead of its showing (the router's `prepare`). */
  prepare?: (id: ScreenId) => void;
  /**
   * Settles once the signed-in screen's data, asked for ahead of the app, has come in or been
   * waited for long enough: that screen is shown with it, not empty and then filled. Never rejects.
   */
  startAnswers?: Promise<void>;
  /** Settles once the app's stylesheet is in force: the first screen is shown only then. Never rejects. */
  styled?: Promise<void>;
  /**
   * Runs `then` once the screen just shown has been drawn (at once by default). The platform's
   * events are bound then: the push registration and the version record that its ready event
   * starts, and the back key's listener, have nothing to do with the start screen's first frame.
   */
  drawn?: (then: () => void) => void;
}

/** The start-up object. */
export interface App {
  /** Runs once the code is loaded: opens the start screen, then binds the platform events. Resolves once the screen is shown. */
  initialize(): Promise<void>;
  /** Subscribes to the platform's ready event and to the hardware back key. */
  bindEvents(): void;
  /** Push registration and the app version. */
  onDeviceReady(): void;
  /** The hardware back key asks whether to exit; it never goes to the previous screen. */
  onBackKeyDown(): void;
  /** Told of every screen shown; the first showing of the welcome screen hides the splash. */
  screenShown(id: ScreenId): void;
}

export function createStartup(deps: StartupDeps): App {
  const { platform, store, alerts } = deps;
  let bound = false;
  let splashShown = true;

  const showNotification = (n: PushNotification): void => {
    alerts.showMessage(n.message ?? '', n.title || DEFAULT_TITLE, 'plain');
    // Nothing waits for the alert; a service that cannot take the answer changes nothing for the user.
    platform.push.finish(NOTIFICATION_HANDLED_ID).catch(() => undefined);
  };

  const registerForPush = (): void => {
    const { push } = platform;
    // Listeners first, so an answer that comes at once is heard.
    push.onRegistration((registrationId) => {
      const before = platform.store.get('AU_gcmRegId');
      store.set('AU_gcmRegId', registrationId);
      if (registrationId !== before) deps.pushIdChanged?.(registrationId);
    });
    push.onNotification(showNotification);
    // Without push the app goes on; an earlier registration id stays as it was. Notifications
    // refused just now are explained, with the way to the settings, where the phone has one.
    push.onError((error) => void explainRefusal({ device: platform.device, alerts }, error, 'notifications'));
    try {
      const options = pushOptions(deps.settings.pushSenderId);
      push.register(deps.pushServerKey ? { ...options, web: { serverKey: deps.pushServerKey } } : options);
    } catch {
      // A platform that refuses at once is the same as one that reports an error later.
    }
  };

  const recordVersion = (): void => {
    platform.device
      .appVersion()
      .then((version) => {
        if (version !== null) store.set('appVersion', version);
      })
      // Unknown version: the earlier value stays, or the key stays absent.
      .catch(() => undefined);
  };

  /** Carries the old credential over, then chooses the start screen from what is stored. */
  const startScreen = async (): Promise<ScreenId> => {
    const { store: kv, vault } = platform;
    const get = (key: StoreKey) => kv.get(key);
    try {
      // Without a stored e-mail the credential decides nothing, so protected storage, slow to
      // open, is not read at all. With one, the start is most likely signed in: that screen is
      // built while the credential is read, leaving only its data to wait for once it is known.
      if (startKindOf(get, null) === 'unread') {
        const reading = vault.load();
        deps.prepare?.(START_SCREENS.signedIn);
        await reading;
      }
      await carryCredentialOver(kv, vault);
    } catch {
      // Protected storage that cannot be read or written leaves the choice to what it answers now.
    }
    const kind = startKindOf(get, credentialState(vault));
    if (kind === 'signedIn') await deps.startAnswers;
    return START_SCREENS[kind];
  };

  const app: App = {
    async initialize() {
      const screen = await startScreen();
      await deps.styled;
      deps.router().show(screen);
      (deps.drawn ?? ((then) => then()))(() => app.bindEvents());
      if (!platform.store.lasting) alerts.showMessage(platform.store.refusal ?? STORAGE_BLOCKED_MESSAGE, undefined, 'error');
      // Storage that refuses a write from now on (its quota full) is said as one blocked from the start.
      else platform.store.onStopsLasting?.(() => alerts.showMessage(STORAGE_BLOCKED_MESSAGE, undefined, 'error'));
    },
    bindEvents() {
      if (bound) return;
      bound = true;
      platform.device.onReady(() => app.onDeviceReady());
      platform.device.onBackKey(() => app.onBackKeyDown());
    },
    onDeviceReady() {
      registerForPush();
      recordVersion();
    },
    onBackKeyDown() {
      deps.actions.confirmExit();
    },
    screenShown(id) {
      if (id !== SPLASH_SCREEN_END || !splashShown) return;
      splashShown = false;
      platform.device.hideSplash();
    },
  };
  return app;
}
