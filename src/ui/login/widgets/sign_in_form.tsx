/**
 * What the login and registration screens share: the page with the brand bar and a heading over
 * the form, the phone-number field with its error, and the full-width submit button.
 */
import { IonContent, IonPage } from "@ionic/react";
import { IonButton } from "../../ionic/ion_button.js";
import type { ReactElement, ReactNode } from "react";
import { primaryButtonStyle } from "../../../theme/buttons.js";
import { IonInput } from "../../ionic/ion_input.js";
import "../screens/sign_in.css";

export interface SignInFormPageProps {
  /** The page's own class ("login-page") and its `data-screen` name. */
  readonly pageClass: string;
  readonly screen: string;
  /** The title bar (`SignInBar`). */
  readonly bar: ReactElement;
  readonly heading: string;
  readonly children: ReactNode;
}

export function SignInFormPage({
  pageClass,
  screen,
  bar,
  heading,
  children,
}: SignInFormPageProps): ReactElement {
  return (
    <IonPage className={pageClass} data-screen={screen}>
      {bar}
      <IonContent className="sign-in-page">
        <div className="sign-in-page__body">
          <h1 className="sign-in-page__heading">{heading}</h1>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface PhoneFieldProps {
  readonly value: string;
  /** Undefined for no error; the empty text marks the field without a message. */
  readonly error: string | undefined;
  readonly onChange: (text: string) => void;
}

export function PhoneField({ value, error, onChange }: PhoneFieldProps): ReactElement {
  return (
    <IonInput
      className={`sign-in-page__field${error === undefined ? "" : " ion-invalid ion-touched"}`}
      label="請填寫電話號碼"
      labelPlacement="floating"
      type="tel"
      inputmode="numeric"
      autocomplete="tel-national"
      value={value}
      errorText={error}
      onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
    />
  );
}

export interface SubmitButtonProps {
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

export function SubmitButton({ disabled, onClick, children }: SubmitButtonProps): ReactElement {
  return (
    <IonButton
      className="sign-in-page__submit"
      expand="block"
      style={primaryButtonStyle}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </IonButton>
  );
}
