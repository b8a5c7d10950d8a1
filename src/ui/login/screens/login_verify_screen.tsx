/** The login verification screen (route "/login/verify"): the SMS code; on success, home. */
import { IonPage, useIonRouter } from "@ionic/react";
import { useEffect, useState, type ReactElement } from "react";
import { routePaths } from "../../navigation/route_paths.js";
import { getIt } from "../../../di/injector.js";
import { IAuthRepoToken, IRequestSignerToken } from "../../../di/tokens.js";
import { getSession } from "../../../repository/session_repo.js";
import { useCubit } from "../../../util/use_cubit.js";
import { finishRoute } from "../../navigation/route_channel.js";
import { LoginVerifyCubit } from "../cubit/login_verify_cubit.js";
import { pendingVerification } from "../sign_in_navigation.js";
import { SignInBar } from "../widgets/sign_in_bar.js";
import { SmsVerifyBody } from "../widgets/sms_verify_body.js";
import "./sign_in.css";

export function LoginVerifyScreen(): ReactElement {
  // The initializer runs once per mount, so the phone number and id stay the same across redraws.
  // Both are empty when the screen was opened without a pending verification.
  const [{ phone, sid }] = useState(() => pendingVerification(routePaths.loginVerify));
  const [cubit, state] = useCubit(
    () =>
      new LoginVerifyCubit(getIt.get(IAuthRepoToken), getIt.get(IRequestSignerToken), phone, sid, {
        openSession: () => getSession(),
      }),
  );
  const router = useIonRouter();

  useEffect(() => {
    // The status reaches "success" even if opening the session failed, since verify() only logs
    // that error; home therefore cannot assume an open session.
    if (state.status !== "success") return;
    finishRoute(routePaths.loginVerify);
    // Replacing the entry keeps the back action from returning to a screen whose code is already
    // used.
    router.push(routePaths.home, "root", "replace");
  }, [state.status, router]);

  // Confirming again while a request is running sends nothing, because verify() returns early when
  // the status is "inProgress" or the code is not six digits.
  return (
    <IonPage className="login-verify-page" data-screen="login-verify">
      <SignInBar backTo={routePaths.login} />
      <SmsVerifyBody
        phone={phone}
        state={state}
        passEdits="complete"
        onCode={(code) => cubit.smsCodeChanged(code)}
        onConfirm={() => void cubit.verifyLoginSMS()}
      />
    </IonPage>
  );
}
