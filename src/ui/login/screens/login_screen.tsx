/**
 * The login screen (route "/login"): the phone number, "登入" to have a code sent, and the way to
 * registration. "略過" closes it.
 */
import { IonButton } from "../../ionic/ion_button.js";
import type { ReactElement } from "react";
import { routePaths } from "../../navigation/route_paths.js";
import { getIt } from "../../../di/injector.js";
import { IAuthRepoToken, IRequestSignerToken } from "../../../di/tokens.js";
import { LoginUserResult } from "../../../model/enum_type.js";
import { useCubit } from "../../../util/use_cubit.js";
import { LoginCubit } from "../cubit/login_cubit.js";
import type { LoginState } from "../cubit/login_state.js";
import { INVALID_PHONE_TEXT, TOO_MANY_REQUESTS_TEXT } from "../sign_in_texts.js";
import { useVerificationOnSuccess } from "../use_verification_on_success.js";
import { SignInBar } from "../widgets/sign_in_bar.js";
import { PhoneField, SignInFormPage, SubmitButton } from "../widgets/sign_in_form.js";
import { useSteadyRouter } from "../../navigation/steady_router.js";

/** The phone field's error: undefined for none, "" to mark the field without text. */
function phoneError(state: LoginState): string | undefined {
  if (state.status !== "failure") return undefined;
  // Tested before the result, because copyWith keeps an earlier result unless the change names
  // that key, and a leftover one must not hide this message.
  if (state.tooManyRequests) return TOO_MANY_REQUESTS_TEXT;
  // The empty text is not undefined, so PhoneField still adds its invalid classes but has no
  // message to show.
  if (state.result === LoginUserResult.inactive) return "";
  if (state.result === LoginUserResult.notFound || state.result === LoginUserResult.failed)
    return INVALID_PHONE_TEXT;
  return undefined;
}

export function LoginScreen(): ReactElement {
  const [cubit, state] = useCubit(
    () => new LoginCubit(getIt.get(IAuthRepoToken), getIt.get(IRequestSignerToken)),
  );
  const router = useSteadyRouter();
  // Reacts to the status turning to "success", so a redraw while it stays there does not push the
  // verification screen again.
  useVerificationOnSuccess(state, routePaths.loginVerify);

  const skip = (): void => {
    // Without an entry to go back to, such as when the address was opened directly, home takes the
    // place of this screen.
    if (router.canGoBack()) router.goBack();
    else router.push(routePaths.home, "root", "replace");
  };

  // The submit button follows canSubmit. With a cooldown held for 91234567 that number keeps it
  // disabled, while changing the field to 91234568 enables it at once. isCoolingDown compares
  // numbers and not the clock, so the wait lasts until the cooldown is taken out of the state.
  return (
    <SignInFormPage
      pageClass="login-page"
      screen="login"
      heading="登入帳戶"
      bar={
        <SignInBar
          end={
            <IonButton className="sign-in-page__skip" onClick={skip}>
              略過
            </IonButton>
          }
        />
      }
    >
      <PhoneField
        value={state.phone.value}
        error={phoneError(state)}
        onChange={(text) => cubit.phoneChanged(text)}
      />
      <SubmitButton disabled={!state.canSubmit} onClick={() => void cubit.login()}>
        登入
      </SubmitButton>
      <IonButton
        className="sign-in-page__link"
        fill="clear"
        onClick={() => router.push(routePaths.register, "forward", "push")}
      >
        沒有帳戶？按此建立
      </IonButton>
    </SignInFormPage>
  );
}
