/*
 * Supplies the login-specific request of the shared SMS verification flow. The inherited verify()
 * checks the code, moves the status and opens the session; this class signs the phone number,
 * verification id and code, and passes the signed request to the auth repository.
 */
import type { IRequestSigner } from "../../../model/auth/request_signer.js";
import { LoginUserSMSVerifyResult } from "../../../model/enum_type.js";
import type { IAuthRepo } from "../../../repository/auth_repo.js";
import { SmsVerifyCubit, SmsVerifyState, type SmsVerifyDependencies } from "./sms_verify_cubit.js";

/** The state of the login verification screen. */
export const LoginVerifyState = SmsVerifyState;
export type LoginVerifyState = SmsVerifyState;

/** Checks the SMS code of a pending login. */
export class LoginVerifyCubit extends SmsVerifyCubit {
  constructor(
    private readonly authRepo: Pick<IAuthRepo, "memberLoginSMSVerify">,
    private readonly signer: Pick<IRequestSigner, "memberLoginSMSVerify">,
    phone: string,
    sid: string,
    dependencies: SmsVerifyDependencies,
  ) {
    super(phone, sid, dependencies);
  }

  verifyLoginSMS(): Promise<void> {
    return this.verify();
  }

  protected async sendCode(code: string): Promise<boolean> {
    const response = await this.authRepo.memberLoginSMSVerify(
      this.signer.memberLoginSMSVerify(this.phone, this.sid, code),
    );
    // Every result other than success becomes false, which the inherited verify() turns into
    // status "failure" without opening a session.
    return response.result === LoginUserSMSVerifyResult.success;
  }
}
