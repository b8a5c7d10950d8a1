/**
 * Registry tokens of every registered type, in one module: a second token of the same name would
 * be a different key of the registry, and a request for it would find nothing registered.
 * `configureDependencies()` registers them; anyone may request them afterwards:
 * `getIt.get(IAuthRepoToken)`, `getIt.get(HttpClientToken, jwtInstanceName)`,
 * `getIt.getWith(LocationSelectCubitToken, data, index)`.
 */
import type { AxiosInstance } from "axios";
import type { IConfig } from "../config/app_config.js";
import type { IRequestSigner } from "../model/auth/request_signer.js";
import type { VehicleType } from "../model/enum_type.js";
import type { CreateOrderState } from "../model/order/create_order_state.js";
import type { OrderDistrict } from "../model/order/order_district.js";
import type { OrderLocationSelectData } from "../model/order/order_location_select_data.js";
import type { OrderPath } from "../model/order/order_path.js";
import type { IDeferredDeepLinkSource } from "../platform/deep_link/deferred_deep_link.js";
import type { IGeocodingClient } from "../platform/geocoding/geocoding_client.js";
import type { ILocationService } from "../platform/location/location_service.js";
import type { IFirebaseLayer } from "../platform/firebase/firebase_layer.js";
import type { IUrlLauncher } from "../platform/launcher/url_launcher.js";
import type { IAppLifecycle } from "../platform/lifecycle/app_lifecycle.js";
import type { IPackageInfoProvider } from "../platform/package_info/package_info.js";
import type { IPreferencesStore, ISecureStore } from "../platform/storage/key_value_store.js";
import type { IAuthRepo } from "../repository/auth_repo.js";
import type { IConfigRepo } from "../repository/config_repo.js";
import type { IDraftRepo } from "../repository/draft_repo.js";
import type { IDataRevisionRepo } from "../repository/data_revision_repo.js";
import type { IOrderCreateRepo } from "../repository/order_create_repo.js";
import type { ISessionRepo } from "../repository/session_repo.js";
import type { IAuthClient } from "../service/auth_client.js";
import type { IConfigClient } from "../service/config_client.js";
import type { IDataRevisionClient } from "../service/data_revision_client.js";
import type { IOrderClient } from "../service/order_client.js";
import type { ISessionClient } from "../service/session_client.js";
import type { LocationSelectCubit } from "../ui/location_select/cubit/location_select_cubit.js";
import type { CreateOrderDetailCubit } from "../ui/order_create_detail/cubit/create_order_detail_cubit.js";
import type { OrderCancelCubit } from "../ui/order_cancel/cubit/order_cancel_cubit.js";
import type { OrderHistoryCubit } from "../ui/order_history/cubit/order_history_cubit.js";
import type { OrderingCubit } from "../ui/ordering/cubit/ordering_cubit.js";
import type { LocationSelectMapCubit } from "../ui/location_select_map/cubit/location_select_map_cubit.js";
import type { CreateOrderCubit } from "../ui/order_create/cubit/create_order_cubit.js";
import type { RoadSelectCubit } from "../ui/road_select/cubit/road_select_cubit.js";
import type { SettingCubit } from "../ui/setting/cubit/setting_cubit.js";
import type { SplashCubit } from "../ui/splash/cubit/splash_cubit.js";
import { token } from "./injector.js";

export const IConfigToken = token<IConfig>("IConfig");
/** Signs the token, enrolment, renewal and member requests with the configuration's keys. */
export const IRequestSignerToken = token<IRequestSigner>("IRequestSigner");

// --- Platform layers ---

export const IPreferencesStoreToken = token<IPreferencesStore>("IPreferencesStore");
export const ISecureStoreToken = token<ISecureStore>("ISecureStore");
export const IPackageInfoProviderToken = token<IPackageInfoProvider>("IPackageInfoProvider");
export const IUrlLauncherToken = token<IUrlLauncher>("IUrlLauncher");
export const IDeferredDeepLinkSourceToken = token<IDeferredDeepLinkSource>("IDeferredDeepLinkSource");
export const IAppLifecycleToken = token<IAppLifecycle>("IAppLifecycle");
/** The device position (`createLocationService`). */
export const ILocationServiceToken = token<ILocationService>("ILocationService");
/** Reverse geocoding on the map web services. */
export const IGeocodingClientToken = token<IGeocodingClient>("IGeocodingClient");
/** The Firebase layer of the environment (`createFirebaseLayer`). */
export const IFirebaseLayerToken = token<IFirebaseLayer>("IFirebaseLayer");

// --- HTTP transport, identity and session ---

/** The HTTP clients: unnamed, the plain client; under `jwtInstanceName`, the authorised client. */
export const HttpClientToken = token<AxiosInstance>("HttpClient");
/** The instance name of the authorised HTTP client. */
export const jwtInstanceName = "JWT";
export const IAuthClientToken = token<IAuthClient>("IAuthClient");
export const IAuthRepoToken = token<IAuthRepo>("IAuthRepo");
export const ISessionClientToken = token<ISessionClient>("ISessionClient");
export const ISessionRepoToken = token<ISessionRepo>("ISessionRepo");

// --- Remote configuration, reference data and orders ---

export const IConfigClientToken = token<IConfigClient>("IConfigClient");
export const IConfigRepoToken = token<IConfigRepo>("IConfigRepo");
export const IOrderClientToken = token<IOrderClient>("IOrderClient");
export const IOrderCreateRepoToken = token<IOrderCreateRepo>("IOrderCreateRepo");
export const IDataRevisionClientToken = token<IDataRevisionClient>("IDataRevisionClient");
export const IDataRevisionRepoToken = token<IDataRevisionRepo>("IDataRevisionRepo");
export const IDraftRepoToken = token<IDraftRepo>("IDraftRepo");

// --- Screen controllers ---

export const SplashCubitToken = token<SplashCubit>("SplashCubit");
/** New on every request. */
export const SettingCubitToken = token<SettingCubit>("SettingCubit");
/** New on every request. */
export const CreateOrderCubitToken = token<CreateOrderCubit>("CreateOrderCubit");
/** New on every request, made from the priced draft. */
export const CreateOrderDetailCubitToken = token<CreateOrderDetailCubit, [CreateOrderState]>(
  "CreateOrderDetailCubit",
);
/** New on every request, made from the segments and the draft's vehicle type. */
export const RoadSelectCubitToken = token<RoadSelectCubit, [readonly OrderPath[], VehicleType]>(
  "RoadSelectCubit",
);
/** New on every request, for the stop at `index` of the draft's stop list. */
export const LocationSelectCubitToken = token<LocationSelectCubit, [OrderLocationSelectData, number]>(
  "LocationSelectCubit",
);
/** New on every request, for the stop handed in; the integer (the stop index) is accepted and not used. */
export const LocationSelectMapCubitToken = token<LocationSelectMapCubit, [OrderDistrict, number]>(
  "LocationSelectMapCubit",
);
/** New on every request, following the order with this number. */
export const OrderingCubitToken = token<OrderingCubit, [number]>("OrderingCubit");
/** New on every opening of the cancel sheet, for the order with this number. */
export const OrderCancelCubitToken = token<OrderCancelCubit, [number]>("OrderCancelCubit");
/** New for every history tab. */
export const OrderHistoryCubitToken = token<OrderHistoryCubit>("OrderHistoryCubit");
