/**
 * The error dialogs that screens and controllers show after a failed action. Both resolve
 * when the dialog has closed. They need `DialogHost` mounted in the app.
 */
import { apiErrorMessage } from "./api_error_message.js";
import { dialogStore } from "./dialog_store.js";

export const errorDialogTitle = "抱歉！！";
export const errorDialogButtonLabel = "我知道了";

/** Shows `message` under the title "抱歉！！". */
export function showErrorDialog(message: string): Promise<void> {
  return dialogStore.show({
    title: errorDialogTitle,
    message,
    buttonLabel: errorDialogButtonLabel,
    closeOnButton: true,
  });
}

/** For a failed backend request: its `ErrorMessage`, or "發生錯誤" when it carries none. */
export function showAPIErrorDialog(failure: unknown): Promise<void> {
  return showErrorDialog(apiErrorMessage(failure));
}
