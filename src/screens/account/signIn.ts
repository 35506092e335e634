import type { ApiReply } from '../../core/json.ts';
import type { AppContext } from '../../shell/screenModule.ts';

/**
 * A successful login or registration signs the user in: the reply's identity is stored before the
 * success frame shows the dashboard, so the dashboard's own request already carries it. A browser
 * then asks once whether it may show notifications.
 */
export function signInFromReply(_view: unknown, reply: ApiReply, ctx: AppContext): void {
  // Protected storage that refuses the credential still leaves the user signed in for this run;
  // the next start then asks for a login again.
  ctx.store.signIn(reply).catch(() => undefined);
  // A browser asks whether it may show reminders here, on the user's own sign-in, not unasked at start.
  ctx.platform.push.askPermission?.();
}
