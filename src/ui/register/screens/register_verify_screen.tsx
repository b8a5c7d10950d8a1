/** The registration verification screen: the SMS code; on success, home. */
import { IonPage, useIonRouter } from "@ionic/react";
import { useEffect, useState, type ReactElement } from "react";
import { routePaths } from "../../navigation/route_paths.js";
import { getIt } from "../../../di/injector.js";
import { IAuthRepoToken, IRequestSignerToken } from "../../../di/tokens.js";
import { getSession } from "../../../repository/session_repo.js";
import { useCubit } from "../../../util/use_cubit.js";
import { pendingVerification } from "../../login/sign_in_navigation.js";
import { SignInBar } from "../../login/widgets/sign_in_bar.js";
import { SmsVerifyBody } from "../../login/widgets/sms_verify_body.js";
import { finishRoute } from "../../navigation/route_channel.js";
import { RegisterVerifyCubit } from "../cubit/register_verify_cubit.js";
import "../../login/screens/sign_in.css";

export function RegisterVerifyScreen(): ReactElement {
  const [{ phone, sid }] = useState(() => pendingVerification(routePaths.registerVerify));
  const [cubit, state] = useCubit(
    () =>
      new RegisterVerifyCubit(getIt.get(IAuthRepoToken), getIt.get(IRequestSignerToken), phone, sid, {
        openSession: () => getSession(),
      }),
  );
  const router = useIonRouter();

  useEffect(() => {
    if (state.status !== "success") return;
    finishRoute(routePaths.registerVerify);
    router.push(routePaths.home, "root", "replace");
  }, [state.status, router]);

  return (
    <IonPage className="register-verify-page" data-screen="register-verify">
      <SignInBar backTo={routePaths.register} />
      <SmsVerifyBody
        phone={phone}
        state={state}
        passEdits="every"
        onCode={(code) => cubit.smsCodeChanged(code)}
        onConfirm={() => void cubit.verifyRegisterSMS()}
      />
    </IonPage>
  );
}
