/**
 * Registry tokens of the configuration, the remote-configuration and reference-data services,
 * the platform layers chosen by the settings, and the application shell's controllers.
 * `configureDependencies()` registers them; the identity and session tokens are in tokens.ts.
 */
import type { IConfig } from "../config/app_config.js";
import type { IDeferredDeepLinkSource } from "../platform/deep_link/deferred_deep_link.js";
import type { IUrlLauncher } from "../platform/launcher/url_launcher.js";
import type { IAppLifecycle } from "../platform/lifecycle/app_lifecycle.js";
import type { IPackageInfoProvider } from "../platform/package_info/package_info.js";
import type { IPreferencesStore, ISecureStore } from "../platform/storage/key_value_store.js";
import type { IConfigRepo } from "../repository/config_repo.js";
import type { IDataRevisionRepo } from "../repository/data_revision_repo.js";
import type { IOrderCreateRepo } from "../repository/order_create_repo.js";
import type { IConfigClient } from "../service/config_client.js";
import type { IDataRevisionClient } from "../service/data_revision_client.js";
import type { IOrderClient } from "../service/order_client.js";
import type { SplashCubit } from "../ui/splash/cubit/splash_cubit.js";
import { token } from "./injector.js";

/**
 * Interfaces do not exist at run time, so a token value stands in for each one, and its type
 * argument keeps the link to the interface. The type-only imports are erased on compilation, so
 * this module itself loads just the injector, not the services, screens or platform layers it
 * mentions.
 */
export const IConfigToken = token<IConfig>("IConfig");

// --- Platform layers ---

export const IPreferencesStoreToken = token<IPreferencesStore>("IPreferencesStore");
/**
 * Both stores come from the same module but have separate tokens, so a consumer must choose
 * between secure and preferences storage explicitly.
 */
export const ISecureStoreToken = token<ISecureStore>("ISecureStore");
export const IPackageInfoProviderToken = token<IPackageInfoProvider>("IPackageInfoProvider");
export const IUrlLauncherToken = token<IUrlLauncher>("IUrlLauncher");
export const IDeferredDeepLinkSourceToken = token<IDeferredDeepLinkSource>("IDeferredDeepLinkSource");
export const IAppLifecycleToken = token<IAppLifecycle>("IAppLifecycle");

// --- Screen controllers ---

export const SplashCubitToken = token<SplashCubit>("SplashCubit");

// --- Remote configuration, reference data and orders ---

export const IConfigClientToken = token<IConfigClient>("IConfigClient");
/**
 * The client and the repository each have a token, so either can be registered or replaced without
 * the other. The order and data revision pairs below follow the same split.
 */
export const IConfigRepoToken = token<IConfigRepo>("IConfigRepo");
export const IOrderClientToken = token<IOrderClient>("IOrderClient");
export const IOrderCreateRepoToken = token<IOrderCreateRepo>("IOrderCreateRepo");
export const IDataRevisionClientToken = token<IDataRevisionClient>("IDataRevisionClient");
/**
 * A token added to this list also needs a registration in `configureDependencies()`, since the
 * declaration here supplies no implementation.
 */
export const IDataRevisionRepoToken = token<IDataRevisionRepo>("IDataRevisionRepo");
