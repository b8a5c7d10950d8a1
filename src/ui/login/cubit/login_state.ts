import type { LoginUserResult } from "../../../model/enum_type.js";
import type { Equatable } from "../../../util/cubit.js";
import { Phone, type SubmissionStatus } from "../form_inputs.js";
import { isCoolingDown, sameCooldown, type SendCooldown } from "../send_cooldown.js";

export interface LoginStateFields {
  readonly phone: Phone;
  readonly sid: string;
  readonly status: SubmissionStatus;
  readonly result: LoginUserResult | undefined;
  /** The backend refused to send more codes to a number for now. */
  readonly cooldown: SendCooldown | undefined;
  /** The last failure was that refusal. */
  readonly tooManyRequests: boolean;
}

/** The login form: the phone number, where its request stands and the backend's answer. */
export class LoginState implements Equatable<LoginState>, LoginStateFields {
  readonly phone: Phone;
  readonly sid: string;
  readonly status: SubmissionStatus;
  readonly result: LoginUserResult | undefined;
  readonly cooldown: SendCooldown | undefined;
  readonly tooManyRequests: boolean;

  constructor(fields: Partial<LoginStateFields> = {}) {
    this.phone = fields.phone ?? Phone.pure();
    this.sid = fields.sid ?? "";
    this.status = fields.status ?? "initial";
    this.result = fields.result;
    this.cooldown = fields.cooldown;
    this.tooManyRequests = fields.tooManyRequests ?? false;
  }

  get isValid(): boolean {
    return this.phone.isValid;
  }

  /** Valid, and not waiting out a refusal for this number. */
  get canSubmit(): boolean {
    return this.isValid && !isCoolingDown(this.cooldown, this.phone.value);
  }

  /** Replaces the fields given; `result` and `cooldown` are replaced when the key is present, even by undefined. */
  copyWith(changes: Partial<LoginStateFields>): LoginState {
    return new LoginState({
      phone: changes.phone ?? this.phone,
      sid: changes.sid ?? this.sid,
      status: changes.status ?? this.status,
      result: "result" in changes ? changes.result : this.result,
      cooldown: "cooldown" in changes ? changes.cooldown : this.cooldown,
      tooManyRequests: changes.tooManyRequests ?? this.tooManyRequests,
    });
  }

  equals(other: LoginState): boolean {
    return (
      this.phone.equals(other.phone) &&
      this.sid === other.sid &&
      this.status === other.status &&
      this.result === other.result &&
      sameCooldown(this.cooldown, other.cooldown) &&
      this.tooManyRequests === other.tooManyRequests
    );
  }
}
