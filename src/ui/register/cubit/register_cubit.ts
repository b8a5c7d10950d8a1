/**
 * The registration form: sends nickname and phone number to the V2R API, which sends an SMS code
 * and answers with a verification id. After HTTP 429 the form shows the refusal and waits the
 * time the backend named before it lets the same number ask again.
 */
import { failureStatus, isHttpFailure } from "../../../client/api_result.js";
import type { IRequestSigner } from "../../../model/auth/request_signer.js";
import { RegisterMemberResult } from "../../../model/enum_type.js";
import type { IAuthRepo } from "../../../repository/auth_repo.js";
import { Loading } from "../../loading/index.js";
import { Cubit } from "../../../util/cubit.js";
import { Nickname, Phone } from "../../login/form_inputs.js";
import { cooldownOf, CooldownTimer } from "../../login/send_cooldown.js";
import { RegisterState } from "./register_state.js";

export interface RegisterCubitOptions {
  readonly loading?: { show(): void; hide(): void };
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export class RegisterCubit extends Cubit<RegisterState> {
  private readonly cooldownTimer = new CooldownTimer();
  private readonly loading: { show(): void; hide(): void };
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly authRepo: Pick<IAuthRepo, "memberRegister">,
    private readonly signer: Pick<IRequestSigner, "memberRegister">,
    options: RegisterCubitOptions = {},
  ) {
    super(new RegisterState());
    this.loading = options.loading ?? Loading;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? console.log;
  }

  phoneChanged(text: string): void {
    this.safeEmit(this.state.copyWith({ phone: Phone.dirty(text), status: "initial" }));
  }

  nicknameChanged(text: string): void {
    this.safeEmit(this.state.copyWith({ nickname: Nickname.dirty(text), status: "initial" }));
  }

  async register(): Promise<void> {
    if (!this.state.canSubmit) return;
    this.safeEmit(this.state.copyWith({ status: "inProgress" }));
    this.loading.show();
    try {
      const response = await this.authRepo.memberRegister(
        this.signer.memberRegister(this.state.phone.value, this.state.nickname.value),
      );
      if (response.result === RegisterMemberResult.pending) {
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
      if (isHttpFailure(error) && error.response !== undefined) {
        this.log(`Got error : ${error.response.status} -> ${error.response.statusText}`);
      }
      const waitMs = failureStatus(error) === 429 ? cooldownOf(error) : undefined;
      if (waitMs !== undefined) {
        const until = this.now() + waitMs;
        const phone = this.state.phone.value;
        this.cooldownTimer.schedule(
          until,
          () => this.safeEmit(this.state.copyWith({ cooldown: undefined })),
          this.now(),
        );
        this.safeEmit(
          this.state.copyWith({
            status: "failure",
            result: RegisterMemberResult.tooManyRequest,
            cooldown: { phone, until },
          }),
        );
      } else {
        this.safeEmit(this.state.copyWith({ status: "failure" }));
      }
    } finally {
      this.loading.hide();
    }
  }

  protected override onClose(): void {
    this.cooldownTimer.cancel();
  }
}
