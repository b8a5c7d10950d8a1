/**
 * The login screen (route "/login"): the phone number, "登入" to have a code sent, and the way to
 * registration. "略過" closes it.
 */
import { IonButton, IonContent, IonInput, IonPage, useIonRouter } from "@ionic/react";
import { useEffect, useRef, type ReactElement } from "react";
import { routePaths } from "../../navigation/route_paths.js";
import { getIt } from "../../../di/injector.js";
import { IAuthRepoToken, IRequestSignerToken } from "../../../di/tokens.js";
import { LoginUserResult } from "../../../model/enum_type.js";
import { primaryButtonStyle } from "../../../theme/buttons.js";
import { useCubit } from "../../../util/use_cubit.js";
import { LoginCubit } from "../cubit/login_cubit.js";
import type { LoginState } from "../cubit/login_state.js";
import { openVerification } from "../sign_in_navigation.js";
import { INVALID_PHONE_TEXT, TOO_MANY_REQUESTS_TEXT } from "../sign_in_texts.js";
import { SignInBar } from "../widgets/sign_in_bar.js";
import "./sign_in.css";

/** The phone field's error: undefined for none, "" to mark the field without text. */
function phoneError(state: LoginState): string | undefined {
  if (state.status !== "failure") return undefined;
  if (state.tooManyRequests) return TOO_MANY_REQUESTS_TEXT;
  if (state.result === LoginUserResult.inactive) return "";
  if (state.result === LoginUserResult.notFound || state.result === LoginUserResult.failed)
    return INVALID_PHONE_TEXT;
  return undefined;
}

export function LoginScreen(): ReactElement {
  const [cubit, state] = useCubit(
    () => new LoginCubit(getIt.get(IAuthRepoToken), getIt.get(IRequestSignerToken)),
  );
  const router = useIonRouter();

  const previous = useRef(state.status);
  useEffect(() => {
    const before = previous.current;
    previous.current = state.status;
    if (state.status === "success" && before !== "success") {
      openVerification(routePaths.loginVerify, { phone: state.phone.value, sid: state.sid }, () =>
        router.push(routePaths.loginVerify, "forward", "push"),
      );
    }
  }, [state, router]);

  const skip = (): void => {
    if (router.canGoBack()) router.goBack();
    else router.push(routePaths.home, "root", "replace");
  };
  const error = phoneError(state);

  return (
    <IonPage className="login-page" data-screen="login">
      <SignInBar
        end={
          <IonButton className="sign-in-page__skip" onClick={skip}>
            略過
          </IonButton>
        }
      />
      <IonContent className="sign-in-page">
        <div className="sign-in-page__body">
          <h1 className="sign-in-page__heading">登入帳戶</h1>
          <IonInput
            className={`sign-in-page__field${error === undefined ? "" : " ion-invalid ion-touched"}`}
            label="請填寫電話號碼"
            labelPlacement="floating"
            type="tel"
            inputmode="numeric"
            autocomplete="tel-national"
            value={state.phone.value}
            errorText={error}
            onIonInput={(event) => cubit.phoneChanged(String(event.detail.value ?? ""))}
          />
          <IonButton
            className="sign-in-page__submit"
            expand="block"
            style={primaryButtonStyle}
            disabled={!state.canSubmit}
            onClick={() => void cubit.login()}
          >
            登入
          </IonButton>
          <IonButton
            className="sign-in-page__link"
            fill="clear"
            onClick={() => router.push(routePaths.register, "forward", "push")}
          >
            沒有帳戶？按此建立
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
