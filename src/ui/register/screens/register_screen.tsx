/**
 * The registration screen (route "/login/register"): nickname and phone number, the consent
 * line, and "註冊" to have a code sent.
 */
import { IonInput } from "../../ionic/ion_input.js";
import type { ReactElement } from "react";
import { routePaths } from "../../navigation/route_paths.js";
import { getIt } from "../../../di/injector.js";
import { IAuthRepoToken, IRequestSignerToken } from "../../../di/tokens.js";
import { RegisterMemberResult } from "../../../model/enum_type.js";
import { useCubit } from "../../../util/use_cubit.js";
import { INVALID_PHONE_TEXT, TOO_MANY_REQUESTS_TEXT } from "../../login/sign_in_texts.js";
import { useVerificationOnSuccess } from "../../login/use_verification_on_success.js";
import { SignInBar } from "../../login/widgets/sign_in_bar.js";
import { PhoneField, SignInFormPage, SubmitButton } from "../../login/widgets/sign_in_form.js";
import { RegisterCubit } from "../cubit/register_cubit.js";
import type { RegisterState } from "../cubit/register_state.js";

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
  useVerificationOnSuccess(state, routePaths.registerVerify);

  return (
    <SignInFormPage
      pageClass="register-page"
      screen="register"
      heading="建立帳戶"
      bar={<SignInBar backTo={routePaths.login} />}
    >
      <IonInput
        className="sign-in-page__field"
        label="暱稱(我們如何稱呼你?)"
        labelPlacement="floating"
        autocomplete="nickname"
        value={state.nickname.value}
        onIonInput={(event) => cubit.nicknameChanged(String(event.detail.value ?? ""))}
      />
      <PhoneField
        value={state.phone.value}
        error={phoneError(state)}
        onChange={(text) => cubit.phoneChanged(text)}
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
      <SubmitButton disabled={!state.canSubmit} onClick={() => void cubit.register()}>
        註冊
      </SubmitButton>
    </SignInFormPage>
  );
}
