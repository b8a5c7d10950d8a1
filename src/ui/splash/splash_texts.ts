/** The splash screen's texts. */
export const splashFailureMessage = "未能連接伺服器，請檢查網絡後重試";
export const splashRetryLabel = "重試";
