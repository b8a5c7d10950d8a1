import { RegisterMemberResult } from "../../../model/enum_type.js";
import type { Equatable } from "../../../util/cubit.js";
import { Nickname, Phone, type SubmissionStatus } from "../../login/form_inputs.js";
import { isCoolingDown, sameCooldown, type SendCooldown } from "../../login/send_cooldown.js";

export interface RegisterStateFields {
  readonly phone: Phone;
  readonly nickname: Nickname;
  readonly status: SubmissionStatus;
  readonly sid: string;
  readonly result: RegisterMemberResult | undefined;
  /** The backend refused to send more codes to a number for now. */
  readonly cooldown: SendCooldown | undefined;
}

/** The registration form: nickname and phone number, where the request stands and the answer. */
export class RegisterState implements Equatable<RegisterState>, RegisterStateFields {
  readonly phone: Phone;
  readonly nickname: Nickname;
  readonly status: SubmissionStatus;
  readonly sid: string;
  readonly result: RegisterMemberResult | undefined;
  readonly cooldown: SendCooldown | undefined;

  constructor(fields: Partial<RegisterStateFields> = {}) {
    this.phone = fields.phone ?? Phone.pure();
    this.nickname = fields.nickname ?? Nickname.pure();
    this.status = fields.status ?? "initial";
    this.sid = fields.sid ?? "";
    this.result = fields.result;
    this.cooldown = fields.cooldown;
  }

  get isValid(): boolean {
    return this.phone.isValid && this.nickname.isValid;
  }

  /** Valid, and not waiting out a refusal for this number. */
  get canSubmit(): boolean {
    return this.isValid && !isCoolingDown(this.cooldown, this.phone.value);
  }

  /** Replaces the fields given; `result` and `cooldown` are replaced when the key is present, even by undefined. */
  copyWith(changes: Partial<RegisterStateFields>): RegisterState {
    return new RegisterState({
      phone: changes.phone ?? this.phone,
      nickname: changes.nickname ?? this.nickname,
      status: changes.status ?? this.status,
      sid: changes.sid ?? this.sid,
      result: "result" in changes ? changes.result : this.result,
      cooldown: "cooldown" in changes ? changes.cooldown : this.cooldown,
    });
  }

  equals(other: RegisterState): boolean {
    return (
      this.phone.equals(other.phone) &&
      this.nickname.equals(other.nickname) &&
      this.status === other.status &&
      this.sid === other.sid &&
      this.result === other.result &&
      sameCooldown(this.cooldown, other.cooldown)
    );
  }
}

export { RegisterMemberResult };
