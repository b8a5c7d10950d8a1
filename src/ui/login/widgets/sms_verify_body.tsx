/**
 * The body shared by both verification screens: the sent-code notice with the phone number, the
 * code field, the error line and "確定". While the screen is open it listens for the code through
 * the platform's SMS reading (WebOTP in a browser that has it); a code read is filled in as if typed.
 */
import { IonContent } from "@ionic/react";
import { IonButton } from "../../ionic/ion_button.js";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { createSmsCodeRetriever } from "../../../platform/sms_code/sms_code_retriever.js";
import { primaryButtonStyle } from "../../../theme/buttons.js";
import type { SmsVerifyState } from "../cubit/sms_verify_cubit.js";
import { SMS_CODE_LENGTH, SmsCodeField } from "./sms_code_field.js";
import { useLatest } from "../../../util/use_latest.js";

const checkmarkUrl = `${import.meta.env.BASE_URL}assets/images/icon_checkmark_circle.png`;

export interface SmsVerifyBodyProps {
  readonly phone: string;
  readonly state: SmsVerifyState;
  /**
   * Which edits reach the controller: "complete" passes only a full code (login: deleting a digit
   * keeps the last full code), "every" passes each edit (registration).
   */
  readonly passEdits: "complete" | "every";
  readonly onCode: (code: string) => void;
  readonly onConfirm: () => void;
}

export function SmsVerifyBody({
  phone,
  state,
  passEdits,
  onCode,
  onConfirm,
}: SmsVerifyBodyProps): ReactElement {
  const [text, setText] = useState(state.code.value);
  const input = useRef<HTMLInputElement>(null);
  const onCodeRef = useLatest(onCode);

  const edited = (digits: string): void => {
    setText(digits);
    if (passEdits === "every" || digits.length === SMS_CODE_LENGTH) onCodeRef.current(digits);
    // A full code closes the keyboard.
    if (digits.length === SMS_CODE_LENGTH) input.current?.blur();
  };
  const editedRef = useLatest(edited);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let open = true;
    createSmsCodeRetriever()
      .startListening((code) => editedRef.current(code.slice(0, SMS_CODE_LENGTH)))
      .then(
        (stopListening) => {
          if (open) stop = stopListening;
          else stopListening();
        },
        () => {},
      );
    return () => {
      open = false;
      stop?.();
    };
  }, [editedRef]);

  return (
    <IonContent className="sign-in-page">
      <div className="sign-in-page__body">
        <div className="sms-verify__sent">
          <img src={checkmarkUrl} height={32} width={32} alt="" draggable={false} />
          <span>驗證碼已成功發出</span>
        </div>
        <p className="sms-verify__hint">
          請輸入<span className="sms-verify__phone">{phone}</span>發送給
          <br />
          閣下的六位數驗證碼
        </p>
        <SmsCodeField ref={input} value={text} onChange={edited} onDone={() => {}} />
        {state.status === "failure" && (
          <p className="sms-verify__error" role="alert">
            驗証碼錯誤
          </p>
        )}
        <IonButton
          className="sign-in-page__submit"
          expand="block"
          style={primaryButtonStyle}
          disabled={!state.isValid}
          onClick={onConfirm}
        >
          確定
        </IonButton>
      </div>
    </IonContent>
  );
}
