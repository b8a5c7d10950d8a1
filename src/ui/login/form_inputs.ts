/**
 * The inputs of the sign-in and registration forms. Each holds its text and whether it was ever
 * edited (a fresh input is unedited and empty) and says whether the text is valid.
 */

export const PhoneValidationError = { invalid: "PhoneValidationError.invalid" } as const;
export type PhoneValidationError = (typeof PhoneValidationError)[keyof typeof PhoneValidationError];

export const SMSCodeValidationError = { invalid: "SMSCodeValidationError.invalid" } as const;
export type SMSCodeValidationError = (typeof SMSCodeValidationError)[keyof typeof SMSCodeValidationError];

export const NicknameValidationError = { invalid: "NicknameValidationError.invalid" } as const;
export type NicknameValidationError = (typeof NicknameValidationError)[keyof typeof NicknameValidationError];

/** What every form input offers; `E` is its validation error. */
abstract class FormInput<E> {
  protected constructor(
    readonly value: string,
    /** True while the input was never edited. */
    readonly isPure: boolean,
  ) {}

  /** The validation error of the text, or undefined when it is valid. */
  abstract get error(): E | undefined;

  get isValid(): boolean {
    return this.error === undefined;
  }

  /** Equal when both the text and the edited flag are. */
  equals(other: FormInput<E>): boolean {
    return this.value === other.value && this.isPure === other.isPure;
  }
}

/** A Hong Kong phone number: exactly 8 digits. */
export class Phone extends FormInput<PhoneValidationError> {
  static pure(value = ""): Phone {
    return new Phone(value, true);
  }

  static dirty(value: string): Phone {
    return new Phone(value, false);
  }

  get error(): PhoneValidationError | undefined {
    return /^[0-9]{8}$/.test(this.value) ? undefined : PhoneValidationError.invalid;
  }
}

/** The code of the verification SMS: exactly 6 digits. */
export class SMSCode extends FormInput<SMSCodeValidationError> {
  static pure(value = ""): SMSCode {
    return new SMSCode(value, true);
  }

  static dirty(value: string): SMSCode {
    return new SMSCode(value, false);
  }

  get error(): SMSCodeValidationError | undefined {
    return /^[0-9]{6}$/.test(this.value) ? undefined : SMSCodeValidationError.invalid;
  }
}

/** A nickname: at least one character other than a line break (a single blank will do). */
export class Nickname extends FormInput<NicknameValidationError> {
  static pure(value = ""): Nickname {
    return new Nickname(value, true);
  }

  static dirty(value: string): Nickname {
    return new Nickname(value, false);
  }

  get error(): NicknameValidationError | undefined {
    return /(.+)/.test(this.value) ? undefined : NicknameValidationError.invalid;
  }
}

/** Where a form's request stands. */
export type SubmissionStatus = "initial" | "inProgress" | "success" | "failure";
