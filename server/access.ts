/**
 * The access check of every action, made once by dispatch before any handler runs: an action a
 * module declares for members is never run without a signed-in caller.
 */
import type { Action, ActionRequest, DeviceAction, MemberAction, Reply, ServerAction, ServerContext } from './module.ts';
import { refuse, SIGN_IN_NEEDED } from './modules/formText.ts';

/** Anyone may call it. */
export const publicAction = (run: Action): ServerAction => ({ access: 'public', run });

/** For a signed-in member; `refusal` is the reply without one, when it says more than the sign-in message. */
export const memberAction = (run: MemberAction, refusal?: (ctx: ServerContext) => Reply): ServerAction =>
  refusal === undefined ? { access: 'member', run } : { access: 'member', run, refusal };

/** For the holder of a valid credential, whoever the identity fields name. */
export const deviceAction = (run: DeviceAction): ServerAction => ({ access: 'device', run });

/** Runs `action` for `req` when its access allows, or answers the refusal. */
export function runAction(action: ServerAction, req: ActionRequest, ctx: ServerContext): Reply | Promise<Reply> {
  const { caller, device } = req;
  switch (action.access) {
    case 'public':
      return action.run(req, ctx);
    case 'member':
      if (caller === null || device === null) return action.refusal?.(ctx) ?? refuse(SIGN_IN_NEEDED);
      return action.run({ ...req, caller, device }, ctx);
    case 'device':
      if (device === null) return refuse(SIGN_IN_NEEDED);
      return action.run({ ...req, device }, ctx);
  }
}
