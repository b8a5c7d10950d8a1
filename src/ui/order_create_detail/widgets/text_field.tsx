/**
 * A labelled text field that reports every change. It keeps its own text: the draft follows it
 * after the caller's typing pause.
 */
import type { HTMLInputTypeAttribute, ReactElement } from "react";

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testId: string;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: "text" | "tel";
  readonly autoComplete?: string;
}

export function TextField({
  label,
  value,
  onChange,
  testId,
  type = "text",
  inputMode = "text",
  autoComplete = "off",
}: TextFieldProps): ReactElement {
  return (
    <label className="ocd-field">
      <span className="ocd-field__label">{label}</span>
      <input
        className="ocd-field__input"
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
      />
    </label>
  );
}
