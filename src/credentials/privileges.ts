import { endpoints } from '@/net/endpoints';
import { sendRequest } from '@/net/sendRequest';
import { isRecord, textMember } from '@/net/reply';
import { showAlert } from '@/platform/alert';

export type PrivilegeResult =
  { status: 'allow' } | { status: 'error'; bold_msg?: string; msg?: string };

export interface PrivilegeOptions {
  to_action: string[];
  id?: number;
  edit?: boolean;
  api_token?: string;
}

/** Judges a privilege reply; a refusal carries the alert the user must see. */
export function judgePrivilegeReply(reply: unknown): {
  result: PrivilegeResult;
  alert?: [title: string, message: string];
} {
  const error = isRecord(reply) && typeof reply.error === 'string' ? reply.error : '';
  if (error) return { result: { status: 'error', bold_msg: error }, alert: [error, ''] };
  if (isRecord(reply) && reply.back_msg === 1) {
    const bold = textMember(reply, 'back_msg_bold') ?? '';
    const lower = textMember(reply, 'back_msg_lower') ?? '';
    return { result: { status: 'error', bold_msg: bold, msg: lower }, alert: [bold, lower] };
  }
  return { result: { status: 'allow' } };
}

/** Asks the service whether the account may do the action; never fails. */
export async function checkPrivileges(args: {
  appUrl: string;
  apiToken: string;
  options: PrivilegeOptions;
}): Promise<PrivilegeResult> {
  // The token goes last, after the caller's members, and the caller's record gains it.
  args.options.api_token = args.apiToken;
  const sent = await sendRequest({
    url: endpoints.privileges(args),
    json: true,
    methodIn: 'POST',
    sendData: JSON.stringify(args.options),
  });
  // A failed request has shown its own alert.
  if (sent.kind === 'failed') return { status: 'error' };
  const { result, alert } = judgePrivilegeReply(sent.reply);
  if (alert) showAlert(alert[0], alert[1]);
  return result;
}

/** Whether the service allows the action; a refusal has shown its alert. */
export async function isAllowed(
  account: { appUrl: string; apiToken: string },
  toAction: string[],
  extra: Pick<PrivilegeOptions, 'id' | 'edit'> = {},
): Promise<boolean> {
  const result = await checkPrivileges({ ...account, options: { to_action: toAction, ...extra } });
  return result.status === 'allow';
}

/** The action lists the screens send. */
export const ACTIONS = {
  invoicesIndex: () => ['invoices', 'index'],
  expensesIndex: () => ['invoices', 'expenses', 'index'],
  expensesNew: () => ['invoices', 'expenses', 'new'],
  newDocument: (noIncome: boolean) => withExpenses(['invoices', 'new'], noIncome),
  showDocument: (noIncome: boolean) => withExpenses(['invoices', 'show'], noIncome),
  editDocument: (noIncome: boolean) => withExpenses(['invoices', 'edit'], noIncome),
  destroyDocument: (noIncome: boolean) => withExpenses(['invoices', 'destroy'], noIncome),
};

function withExpenses(actions: string[], noIncome: boolean): string[] {
  return noIncome ? [...actions, 'expenses'] : actions;
}
