/**
 * The login form: sends the phone number to the V2R API, which sends an SMS code and answers with
 * a verification id. After a refusal of too many codes the form waits the time the backend named.
 */
import type { IRequestSigner } from "../../../model/auth/request_signer.js";
import { LoginUserResult } from "../../../model/enum_type.js";
import type { IAuthRepo } from "../../../repository/auth_repo.js";
import { Cubit } from "../../../util/cubit.js";
import { Phone } from "../form_inputs.js";
import { cooldownOf, CooldownTimer } from "../send_cooldown.js";
import { LoginState } from "./login_state.js";

export interface LoginCubitOptions {
  readonly now?: () => number;
}

export class LoginCubit extends Cubit<LoginState> {
  private readonly cooldownTimer = new CooldownTimer();
  private readonly now: () => number;

  constructor(
    private readonly authRepo: Pick<IAuthRepo, "memberLogin">,
    private readonly signer: Pick<IRequestSigner, "memberLogin">,
    options: LoginCubitOptions = {},
  ) {
    super(new LoginState());
    this.now = options.now ?? Date.now;
  }

  phoneChanged(text: string): void {
    this.safeEmit(
      this.state.copyWith({ phone: Phone.dirty(text), status: "initial", tooManyRequests: false }),
    );
  }

  async login(): Promise<void> {
    if (!this.state.canSubmit) return;
    this.safeEmit(this.state.copyWith({ status: "inProgress" }));
    try {
      const response = await this.authRepo.memberLogin(this.signer.memberLogin(this.state.phone.value));
      if (response.result === LoginUserResult.pending) {
        this.safeEmit(
          this.state.copyWith({
            status: "success",
            result: response.result,
            sid: response.sid ?? this.state.sid,
          }),
        );
      } else {
        this.safeEmit(this.state.copyWith({ status: "failure", result: response.result }));
      }
    } catch (error) {
      const waitMs = cooldownOf(error);
      if (waitMs === undefined) {
        this.safeEmit(this.state.copyWith({ status: "failure", result: LoginUserResult.failed }));
        return;
      }
      this.startCooldown(this.state.phone.value, waitMs);
      this.safeEmit(this.state.copyWith({ status: "failure", result: undefined, tooManyRequests: true }));
    }
  }

  private startCooldown(phone: string, waitMs: number): void {
    const until = this.now() + waitMs;
    this.safeEmit(this.state.copyWith({ cooldown: { phone, until } }));
    this.cooldownTimer.schedule(
      until,
      () => this.safeEmit(this.state.copyWith({ cooldown: undefined })),
      this.now(),
    );
  }

  protected override onClose(): void {
    this.cooldownTimer.cancel();
  }
}
