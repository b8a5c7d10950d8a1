/**
 * The registration screen (route "/login/register"): nickname and phone number, the consent
 * line, and "註冊" to have a code sent.
 */
import { IonButton, IonContent, IonInput, IonPage, useIonRouter } from "@ionic/react";
import { useEffect, useRef, type ReactElement } from "react";
import { routePaths } from "../../navigation/route_paths.js";
import { getIt } from "../../../di/injector.js";
import { IAuthRepoToken, IRequestSignerToken } from "../../../di/tokens.js";
import { RegisterMemberResult } from "../../../model/enum_type.js";
import { primaryButtonStyle } from "../../../theme/buttons.js";
import { useCubit } from "../../../util/use_cubit.js";
import { INVALID_PHONE_TEXT, TOO_MANY_REQUESTS_TEXT } from "../../login/sign_in_texts.js";
import { openVerification } from "../../login/sign_in_navigation.js";
import { SignInBar } from "../../login/widgets/sign_in_bar.js";
import { RegisterCubit } from "../cubit/register_cubit.js";
import type { RegisterState } from "../cubit/register_state.js";
import "../../login/screens/sign_in.css";

function phoneError(state: RegisterState): string | undefined {
  if (state.status !== "failure") return undefined;
  switch (state.result) {
    case RegisterMemberResult.exists:
      return "電話號碼已被註冊";
    case RegisterMemberResult.failed:
      return INVALID_PHONE_TEXT;
    case RegisterMemberResult.tooManyRequest:
      return TOO_MANY_REQUESTS_TEXT;
    default:
      return undefined;
  }
}

export function RegisterScreen(): ReactElement {
  const [cubit, state] = useCubit(
    () => new RegisterCubit(getIt.get(IAuthRepoToken), getIt.get(IRequestSignerToken)),
  );
  const router = useIonRouter();

  const previous = useRef(state.status);
  useEffect(() => {
    const before = previous.current;
    previous.current = state.status;
    if (state.status === "success" && before !== "success") {
      openVerification(routePaths.registerVerify, { phone: state.phone.value, sid: state.sid }, () =>
        router.push(routePaths.registerVerify, "forward", "push"),
      );
    }
  }, [state, router]);

  const error = phoneError(state);

  return (
    <IonPage className="register-page" data-screen="register">
      <SignInBar backTo={routePaths.login} />
      <IonContent className="sign-in-page">
        <div className="sign-in-page__body">
          <h1 className="sign-in-page__heading">建立帳戶</h1>
          <IonInput
            className="sign-in-page__field"
            label="暱稱(我們如何稱呼你?)"
            labelPlacement="floating"
            autocomplete="nickname"
            value={state.nickname.value}
            onIonInput={(event) => cubit.nicknameChanged(String(event.detail.value ?? ""))}
          />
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
          <p className="sign-in-page__consent">
            如閣註冊代表你已閱讀並同意
            <button type="button" onClick={() => console.log("Terms and condition tapped")}>
              條款及細則
            </button>
            和
            <button type="button" onClick={() => console.log("Provacy Policy tapped")}>
              隱藏政策
            </button>
          </p>
          <IonButton
            className="sign-in-page__submit"
            expand="block"
            style={primaryButtonStyle}
            disabled={!state.canSubmit}
            onClick={() => void cubit.register()}
          >
            註冊
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
