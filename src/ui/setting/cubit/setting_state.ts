import type { Equatable } from "../../../util/cubit.js";

/** The account card: whether a member is signed in, with the member's nickname and phone number. */
export class SettingState implements Equatable<SettingState> {
  constructor(
    readonly signedIn: boolean,
    readonly contactName?: string,
    readonly contactPhone?: string,
  ) {}

  copyWith(changes: { signedIn?: boolean; contactName?: string; contactPhone?: string }): SettingState {
    return new SettingState(
      changes.signedIn ?? this.signedIn,
      changes.contactName ?? this.contactName,
      changes.contactPhone ?? this.contactPhone,
    );
  }

  equals(other: SettingState): boolean {
    return (
      this.signedIn === other.signedIn &&
      this.contactName === other.contactName &&
      this.contactPhone === other.contactPhone
    );
  }
}
