/**
 * The keys and settings that signed requests are made with. Whoever signs hands them in (the
 * registry's `RequestSigner`, built from `IConfig`); no record looks them up for itself.
 */
import type { IConfig } from "../../config/app_config.js";

/** The v1 signing key and its index, sent as `KeyIndex`. */
export type V1SigningConfig = Pick<IConfig, "apiKey" | "apiKeyIndex">;

/** What the anonymous enrolment is signed and filled with. */
export type EnrolmentSigningConfig = V1SigningConfig &
  Pick<IConfig, "secret" | "enrolmentAppId" | "enrolmentClientId">;

/** The key of the V2R member requests. */
export type V2RSigningConfig = Pick<IConfig, "v3ApiKey">;

/** Everything any signed request needs. */
export type SigningKeys = EnrolmentSigningConfig & V2RSigningConfig;
