import { credential, integer, optional, record, required, text, type RecordType } from "../record.js";

/** The bearer token pair the app holds: answer of `POST /auth` and `POST /authrefresh`, kept under "jwt". */
export const AuthTokenRecord = record("AuthToken", {
  /** Sent as "Bearer <token>" in `Authorization`. */
  token: required("Token", credential(text)),
  /** Exchanged for a new pair when the backend refuses `token`. */
  refreshToken: required("RefreshToken", credential(text)),
  /** Lifetime as the backend reports it; kept and stored, not used. */
  expireIn: optional("ExpireIn", integer),
  /** Id of the represented user; for a member, the member id. */
  representId: optional("RepresentId", integer),
});
export type AuthToken = RecordType<typeof AuthTokenRecord>;

/** The members of a member SMS verification answer that make a member token. */
export interface MemberTokenSource {
  readonly token?: string | undefined;
  readonly refreshToken?: string | undefined;
  /** The member id in decimal. */
  readonly id?: string | undefined;
}

export class MemberIdError extends Error {
  constructor() {
    super("The member id of the verification answer is not a decimal integer");
    this.name = "MemberIdError";
  }
}

export const AuthToken = {
  /**
   * The member token of a verification answer: absent texts become empty, the decimal member id
   * ("0" when absent) becomes `RepresentId`; an id that is not decimal throws `MemberIdError`.
   */
  fromMemberVerification(source: MemberTokenSource): AuthToken {
    const id = source.id ?? "0";
    if (!/^[0-9]+$/.test(id) || !Number.isSafeInteger(Number(id))) throw new MemberIdError();
    return {
      token: source.token ?? "",
      refreshToken: source.refreshToken ?? "",
      expireIn: undefined,
      representId: Number(id),
    };
  },
};
