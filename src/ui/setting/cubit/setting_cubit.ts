/**
 * The settings tab's controller: follows the sign-in status that `AuthRepo` announces and shows
 * the held member's nickname and phone number. It makes no request of its own.
 */
import { AuthenticationStatus } from "../../../model/enum_type.js";
import type { IAuthRepo } from "../../../repository/auth_repo.js";
import { Cubit } from "../../../util/cubit.js";
import { SettingState } from "./setting_state.js";

export class SettingCubit extends Cubit<SettingState> {
  private stopListening: (() => void) | undefined;

  constructor(private readonly authRepo: Pick<IAuthRepo, "member" | "status" | "logOut">) {
    super(new SettingState(authRepo.member !== undefined));
  }

  protected override onStart(): void {
    this.stopListening = this.authRepo.status((status) => {
      const authenticated = status === AuthenticationStatus.authenticated;
      this.signedIn(authenticated);
      // Signing out keeps the last name and phone; they are no longer shown.
      if (authenticated) this.clientInfo();
    });
  }

  signedIn(flag: boolean): void {
    this.safeEmit(this.state.copyWith({ signedIn: flag }));
  }

  /** The held member's nickname and phone number; the empty text for each when absent. */
  clientInfo(): void {
    const member = this.authRepo.member;
    this.safeEmit(
      this.state.copyWith({ contactName: member?.nickName ?? "", contactPhone: member?.phoneNumber ?? "" }),
    );
  }

  /** Signs the member out (back to a guest token); failures are handled by the repository. */
  logOut(): Promise<void> {
    return this.authRepo.logOut();
  }

  protected override onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
