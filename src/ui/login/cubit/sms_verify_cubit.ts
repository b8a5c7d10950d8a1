/**
 * The second step of login and registration: sends the SMS code with the verification id and,
 * when the backend accepts it (the repository then keeps the member token), registers the device
 * and opens a session for the member before reporting success.
 */
import type { Equatable } from "../../../util/cubit.js";
import { Cubit } from "../../../util/cubit.js";
import { SMSCode, type SubmissionStatus } from "../form_inputs.js";

/** The code field and where its verification stands. */
export class SmsVerifyState implements Equatable<SmsVerifyState> {
  constructor(
    readonly code: SMSCode = SMSCode.pure(),
    readonly status: SubmissionStatus = "initial",
  ) {}

  get isValid(): boolean {
    return this.code.isValid;
  }

  copyWith(changes: { code?: SMSCode; status?: SubmissionStatus }): SmsVerifyState {
    return new SmsVerifyState(changes.code ?? this.code, changes.status ?? this.status);
  }

  equals(other: SmsVerifyState): boolean {
    return this.code.equals(other.code) && this.status === other.status;
  }
}

export interface SmsVerifyDependencies {
  /** Registers the device and opens a session for the new identity. */
  readonly openSession: () => Promise<unknown>;
  readonly log?: (line: string) => void;
}

export abstract class SmsVerifyCubit extends Cubit<SmsVerifyState> {
  private readonly log: (line: string) => void;

  protected constructor(
    readonly phone: string,
    readonly sid: string,
    private readonly dependencies: SmsVerifyDependencies,
  ) {
    super(new SmsVerifyState());
    this.log = dependencies.log ?? console.log;
  }

  smsCodeChanged(text: string): void {
    this.safeEmit(this.state.copyWith({ code: SMSCode.dirty(text), status: "initial" }));
  }

  /** Sends the code; true when the backend accepted it. */
  protected abstract sendCode(code: string): Promise<boolean>;

  protected async verify(): Promise<void> {
    if (!this.state.isValid || this.state.status === "inProgress") return;
    this.safeEmit(this.state.copyWith({ status: "inProgress" }));
    if (!(await this.sendCode(this.state.code.value))) {
      this.safeEmit(this.state.copyWith({ status: "failure" }));
      return;
    }
    try {
      await this.dependencies.openSession();
    } catch (error) {
      // The member is signed in (the token is kept); staying here would only let the used code be
      // sent again. Order calls go without a session until one is opened.
      this.log(`session after sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.safeEmit(this.state.copyWith({ status: "success" }));
  }
}
