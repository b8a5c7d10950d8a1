/**
 * Registry tokens of the app's registered types. `configureDependencies()` registers them;
 * anyone may request them afterwards: `getIt.get(IAuthRepoToken)`, `getIt.get(HttpClientToken, jwtInstanceName)`.
 */
import type { AxiosInstance } from "axios";
import type { IFirebaseLayer } from "../platform/firebase/firebase_layer.js";
import type { IAuthRepo } from "../repository/auth_repo.js";
import type { ISessionRepo } from "../repository/session_repo.js";
import type { IAuthClient } from "../service/auth_client.js";
import type { ISessionClient } from "../service/session_client.js";
import { token } from "./injector.js";

// --- HTTP transport, identity and session ---

/** The HTTP clients: unnamed, the plain client; under `jwtInstanceName`, the authorised client. */
export const HttpClientToken = token<AxiosInstance>("HttpClient");
/** The instance name of the authorised HTTP client. */
export const jwtInstanceName = "JWT";
export const IAuthClientToken = token<IAuthClient>("IAuthClient");
export const IAuthRepoToken = token<IAuthRepo>("IAuthRepo");
export const ISessionClientToken = token<ISessionClient>("ISessionClient");
export const ISessionRepoToken = token<ISessionRepo>("ISessionRepo");

// --- Remote configuration and reference data ---

// Declared once, in app_tokens.ts: a second token of the same name would be a different key of the
// registry, and a request for it would find nothing registered.
export {
  IConfigClientToken,
  IConfigRepoToken,
  IDataRevisionClientToken,
  IDataRevisionRepoToken,
} from "./app_tokens.js";

// --- Platform layers the identity code requests ---

/** The Firebase layer of the environment (`createFirebaseLayer`). */
export const IFirebaseLayerToken = token<IFirebaseLayer>("IFirebaseLayer");
