import type { IRequestSigner } from "../../../model/auth/request_signer.js";
import { RegisterMemberSMSVerifyResult } from "../../../model/enum_type.js";
import type { IAuthRepo } from "../../../repository/auth_repo.js";
import {
  SmsVerifyCubit,
  SmsVerifyState,
  type SmsVerifyDependencies,
} from "../../login/cubit/sms_verify_cubit.js";

/** The state of the registration verification screen. */
export const RegisterVerifyState = SmsVerifyState;
export type RegisterVerifyState = SmsVerifyState;

/** Checks the SMS code of a pending registration. */
export class RegisterVerifyCubit extends SmsVerifyCubit {
  constructor(
    private readonly authRepo: Pick<IAuthRepo, "memberRegisterSMSVerify">,
    private readonly signer: Pick<IRequestSigner, "memberRegisterSMSVerify">,
    phone: string,
    sid: string,
    dependencies: SmsVerifyDependencies,
  ) {
    super(phone, sid, dependencies);
  }

  verifyRegisterSMS(): Promise<void> {
    return this.verify();
  }

  protected async sendCode(code: string): Promise<boolean> {
    const response = await this.authRepo.memberRegisterSMSVerify(
      this.signer.memberRegisterSMSVerify(this.phone, this.sid, code),
    );
    return response.result === RegisterMemberSMSVerifyResult.success;
  }
}
