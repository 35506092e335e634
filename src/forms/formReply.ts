import type { Alerts } from '../ui/feedback.ts';
import type { ApiReply } from '../core/json.ts';
import type { Navigator } from '../core/screenTable.ts';
import type { SuccessBranch } from './requestTypes.ts';
import type { ScreenId } from '../core/screenTable.ts';
import type { AnsweredRequest, FormId } from '../core/endpoints.ts';
import { clearForm } from './formClear.ts';
import { asText } from '../core/json.ts';

export interface SentForm {
  /** The endpoint row the request went by, whose branches the success runs. */
  answers: AnsweredRequest;
  next: ScreenId;
  action: string;
  formID: FormId | null;
  /** The form element, or null for a request made without a form. */
  form: HTMLFormElement | null;
  /** The form keeps what it holds after the success, as its endpoint row says. */
  keepsForm: boolean;
}

export interface FormReplyDeps {
  alerts: Pick<Alerts, 'showMessage'>;
  router: () => Navigator;
  branches: (answers: AnsweredRequest) => readonly SuccessBranch[];
}

/** The success frame: clear the form, run the branches of the request it answers, show the message, show the next screen. */
export function runSuccessFrame(reply: ApiReply, sent: SentForm, deps: FormReplyDeps): void {
  if (sent.form && !sent.keepsForm) clearForm(sent.form);
  for (const branch of deps.branches(sent.answers)) branch(reply, { formID: sent.formID, action: sent.action });
  const message = asText(reply['message']);
  if (message !== '') deps.alerts.showMessage(message, undefined, 'success');
  deps.router().show(sent.next);
}

/**
 * Said when a form's reply is no success and carries no message in text (none, an empty one, or
 * something else than text, with or without a status): what the user sent always ends in
 * something seen.
 */
export const UNEXPLAINED_REFUSAL_MESSAGE = 'The request was not accepted. Please try again.';

/**
 * A refused form: the server's message and nothing else; without one, `unexplained` if given. A
 * reply without `status` is refused too.
 */
export function runRefusal(reply: ApiReply, deps: Pick<FormReplyDeps, 'alerts'>, unexplained?: string): void {
  const message = asText(reply['message']);
  if (message !== '') deps.alerts.showMessage(message, undefined, 'success');
  else if (unexplained !== undefined) deps.alerts.showMessage(unexplained, undefined, 'error');
}
