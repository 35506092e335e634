import type { FormId } from '../../core/endpoints.ts';
import type { AppContext } from '../../shell/context.ts';

/**
 * A successful login or registration signs the user in: the reply's identity is stored before the
 * success frame shows the dashboard, so the dashboard's own request already carries it.
 */
export function signInOnSuccess(ctx: AppContext, formID: FormId): void {
  ctx.replies.onSuccess('dashboard', (reply, sent) => {
    // Protected storage that refuses the credential still leaves the user signed in for this run;
    // the next start then asks for a login again.
    if (sent.formID === formID) ctx.store.signIn(reply).catch(() => undefined);
  });
}
