/**
 * Registry tokens of the app's registered types. `configureDependencies()` registers them;
 * anyone may request them afterwards: `getIt.get(IAuthRepoToken)`, `getIt.get(HttpClientToken, jwtInstanceName)`.
 */
import type { AxiosInstance } from "axios";
import type { IFirebaseLayer } from "../platform/firebase/firebase_layer.js";
import type { IAuthRepo } from "../repository/auth_repo.js";
import type { IConfigRepo } from "../repository/config_repo.js";
import type { IDataRevisionRepo } from "../repository/data_revision_repo.js";
import type { ISessionRepo } from "../repository/session_repo.js";
import type { IAuthClient } from "../service/auth_client.js";
import type { IConfigClient } from "../service/config_client.js";
import type { IDataRevisionClient } from "../service/data_revision_client.js";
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

export const IConfigClientToken = token<IConfigClient>("IConfigClient");
export const IConfigRepoToken = token<IConfigRepo>("IConfigRepo");
export const IDataRevisionClientToken = token<IDataRevisionClient>("IDataRevisionClient");
export const IDataRevisionRepoToken = token<IDataRevisionRepo>("IDataRevisionRepo");

// --- Platform layers the identity code requests ---

/** The Firebase layer of the environment (`createFirebaseLayer`). */
export const IFirebaseLayerToken = token<IFirebaseLayer>("IFirebaseLayer");
