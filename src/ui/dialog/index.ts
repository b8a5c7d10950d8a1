export { DialogHost } from "./dialog_host.js";
export { showErrorDialog, showAPIErrorDialog } from "./show_error_dialog.js";
export { showForceUpdateDialog } from "./force_update_dialog.js";
export { apiErrorMessage, genericErrorMessage } from "./api_error_message.js";
