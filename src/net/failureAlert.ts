import { strings } from '@/i18n';
import { showAlert } from '@/platform/alert';

/**
 * "Error occurred." / "Try again.": the alert for an action that did not work when there is
 * nothing more to tell (a reply of no use, a failed step, a request that may be tried again).
 */
export function failureAlert(): [title: string, message: string] {
  return [strings.login.errorOccurred, strings.login.tryAgain];
}

/** Shows the failure alert; a sequence that reports through its own alert function passes it. */
export function showFailureAlert(
  alert: (title: string, message?: string) => void = showAlert,
): void {
  alert(...failureAlert());
}
