/** Error texts shared by the login and registration forms. */
export const TOO_MANY_REQUESTS_TEXT = "你已經嘗試太多次，請稍後再試";
export const INVALID_PHONE_TEXT = "請閣下輸入有效的電話號碼";
