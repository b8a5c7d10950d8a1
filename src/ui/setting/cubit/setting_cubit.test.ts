import { afterEach, describe, expect, it, vi } from "vitest";
import type { Member } from "../../../model/auth/member.js";
import { AuthenticationStatus } from "../../../model/enum_type.js";
import { AuthStatusChannel } from "../../../repository/auth_status.js";
import { SettingCubit } from "./setting_cubit.js";
import type { SettingState } from "./setting_state.js";

const member = (nickName: string): Member => ({
  id: "7",
  createDate: "2026-01-01T00:00:00.000Z",
  carrierId: 1,
  phoneNumber: "91234567",
  nickName,
});

/** A repository whose member and announcements the test sets; the first status comes at once. */
class FakeAuthRepo {
  member: Member | undefined;
  readonly channel = new AuthStatusChannel();
  listeners = 0;
  constructor(member?: Member) {
    this.member = member;
  }
  status(listener: (status: AuthenticationStatus) => void): () => void {
    listener(this.member ? AuthenticationStatus.authenticated : AuthenticationStatus.unauthenticated);
    this.listeners++;
    const detach = this.channel.listen(listener);
    return () => {
      this.listeners--;
      detach();
    };
  }
  async logOut(): Promise<void> {
    this.member = undefined;
    this.channel.announce(AuthenticationStatus.unauthenticated);
  }
}

const plain = (state: SettingState) => ({ ...state });

describe("SettingCubit", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["a guest", undefined, { signedIn: false }],
    ["a member", member("阿明"), { signedIn: true, contactName: "阿明", contactPhone: "91234567" }],
    [
      "a member without a nickname",
      member(""),
      { signedIn: true, contactName: "", contactPhone: "91234567" },
    ],
  ])("shows %s", (_case, held, expected) => {
    const cubit = new SettingCubit(new FakeAuthRepo(held));
    cubit.start();
    expect(plain(cubit.state)).toEqual({ contactName: undefined, contactPhone: undefined, ...expected });
  });

  it("follows signing in elsewhere and signing out here, and stops listening when closed", async () => {
    const repo = new FakeAuthRepo();
    const cubit = new SettingCubit(repo);
    cubit.start();
    repo.member = member("阿明");
    repo.channel.announce(AuthenticationStatus.authenticated);
    expect(cubit.state).toMatchObject({ signedIn: true, contactName: "阿明" });
    await cubit.logOut();
    expect(cubit.state).toMatchObject({ signedIn: false, contactName: "阿明" });
    cubit.close();
    expect(repo.listeners).toBe(0);
    repo.channel.announce(AuthenticationStatus.authenticated);
    expect(cubit.state.signedIn).toBe(false);
  });
});
