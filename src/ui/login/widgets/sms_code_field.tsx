/**
 * The 6-cell code field of the verification screens: one numeric input laid over six cells, so
 * that typing, pasting and the keyboard's one-time-code suggestion all land in one place. A cell's
 * border is the brand colour once it holds a digit.
 */
import { forwardRef, type ReactElement } from "react";

export const SMS_CODE_LENGTH = 6;

export interface SmsCodeFieldProps {
  readonly value: string;
  /** The digits typed, at most six. */
  readonly onChange: (digits: string) => void;
  /** The keyboard's action key. */
  readonly onDone: () => void;
}

export const SmsCodeField = forwardRef<HTMLInputElement, SmsCodeFieldProps>(function SmsCodeField(
  { value, onChange, onDone },
  ref,
): ReactElement {
  const digits = value.slice(0, SMS_CODE_LENGTH);
  return (
    <div className="sms-code-field">
      <div className="sms-code-field__cells" aria-hidden="true">
        {Array.from({ length: SMS_CODE_LENGTH }, (_, i) => (
          <div
            key={i}
            className={`sms-code-field__cell${digits[i] === undefined ? "" : " sms-code-field__cell--filled"}`}
          >
            {digits[i] ?? ""}
          </div>
        ))}
      </div>
      <input
        ref={ref}
        className="sms-code-field__input"
        aria-label="驗證碼"
        value={digits}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={SMS_CODE_LENGTH}
        onChange={(event) => onChange(event.target.value.replace(/\D+/g, "").slice(0, SMS_CODE_LENGTH))}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.currentTarget.blur();
            onDone();
          }
        }}
      />
    </div>
  );
});
