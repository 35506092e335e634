/**
 * A permission the user refused, said in words that tell what to do, with the way to the app's
 * page of the system settings where the platform can open it. Elsewhere (a browser) the facility's
 * own failure stands as it is.
 */
import { PlatformError, type Device } from '../platform/types.ts';
import type { Alerts } from '../ui/feedback.ts';

export type RefusedPermission = 'camera' | 'notifications';

export const PERMISSION_REFUSED: Readonly<Record<RefusedPermission, string>> = {
  camera: 'Lumetra may not use the camera. To take photos and scan codes, allow the camera for Lumetra in the settings of your phone.',
  notifications:
    'Notifications from Lumetra are off, so reminders cannot reach you. To get them, allow notifications for Lumetra in the settings of your phone.',
};

export const OPEN_SETTINGS = { title: 'Permission needed', yes: 'Open Settings', no: 'Not Now' } as const;

/** Said when even the settings page would not open. */
export const SETTINGS_UNAVAILABLE = 'The settings could not be opened. Open them from the home screen: Settings, Apps, Lumetra.';

export interface PermissionDeps {
  device: Pick<Device, 'openSettings'>;
  alerts: Pick<Alerts, 'confirm' | 'showMessage'>;
}

/**
 * When `error` is a refusal of `what` and the platform can open its settings, asks whether to open
 * them and gives true; anything else is left to the caller's own alert (false).
 */
export function explainRefusal(deps: PermissionDeps, error: unknown, what: RefusedPermission): boolean {
  const { openSettings } = deps.device;
  if (!(error instanceof PlatformError) || error.code !== 'denied' || !openSettings) return false;
  void deps.alerts
    .confirm({
      title: OPEN_SETTINGS.title,
      message: PERMISSION_REFUSED[what],
      kind: 'warning',
      yes: OPEN_SETTINGS.yes,
      no: OPEN_SETTINGS.no,
      closesOnYes: () => true,
    })
    .then((yes) => {
      if (yes) openSettings().catch(() => deps.alerts.showMessage(SETTINGS_UNAVAILABLE, undefined, 'error'));
    });
  return true;
}
