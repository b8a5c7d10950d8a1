/**
 * The dialog that stops start-up when the installed build is too old. Its button runs
 * `onUpdate` (opening the store page) and leaves the dialog open; tapping outside, the close
 * icon or back closes it. The promise resolves when it has closed.
 */
import { dialogStore } from "./dialog_store.js";

export const forceUpdateTitle = "系統更新";
export const forceUpdateMessage = "你需要更新程式, 才能繼續使用";
export const forceUpdateButtonLabel = "更新";

export function showForceUpdateDialog(onUpdate: () => void | Promise<void>): Promise<void> {
  return dialogStore.show({
    title: forceUpdateTitle,
    message: forceUpdateMessage,
    buttonLabel: forceUpdateButtonLabel,
    onButton: onUpdate,
    closeOnButton: false,
  });
}
