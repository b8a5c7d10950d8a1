/**
 * The composition root: every registration of the service registry, in the order of the
 * registration table. Single instances are created at registration, so this order is also their
 * order of creation and each one's dependencies exist before it. Screen controllers are
 * factories: every request makes a new one.
 *
 * Registrations of types that do not exist yet stay as numbered slots below; whoever builds the
 * type registers it in its slot.
 */
import { recordBackgroundFailure } from "../background_failures.js";
import { APIClient } from "../client/api_client.js";
import { V2RAPIClient } from "../client/api_client_v2r.js";
import { ConfigAPIClient } from "../client/config_api_client.js";
import { createBareHttpClient, DioProvider } from "../client/dio_provider.js";
import type { LogSink } from "../client/http_logger.js";
import { AppConfigImpl, type IConfig } from "../config/app_config.js";
import { buildSettings } from "../config/build_settings.js";
import type { AppSettings } from "../config/settings.js";
import { RequestSigner } from "../model/auth/request_signer.js";
import type { CreateOrderState } from "../model/order/create_order_state.js";
import type { OrderDistrict } from "../model/order/order_district.js";
import { GeocodingClient } from "../platform/geocoding/geocoding_client.js";
import type { ILocationService } from "../platform/location/location_service.js";
import { createLocationService } from "../platform/location/create_location_service.js";
import { MapServiceClient } from "../platform/places/map_service_client.js";
import { httpPlacesClientFactory } from "../platform/places/places_client.js";
import {
  createDeferredDeepLinkSource,
  type IDeferredDeepLinkSource,
} from "../platform/deep_link/deferred_deep_link.js";
import { createFirebaseLayer } from "../platform/firebase/create_firebase_layer.js";
import { describeError, type IFirebaseLayer } from "../platform/firebase/firebase_layer.js";
import { createUrlLauncher } from "../platform/launcher/create_url_launcher.js";
import type { IUrlLauncher } from "../platform/launcher/url_launcher.js";
import type { IAppLifecycle } from "../platform/lifecycle/app_lifecycle.js";
import { createAppLifecycle } from "../platform/lifecycle/create_app_lifecycle.js";
import { createPackageInfoProvider } from "../platform/package_info/create_package_info_provider.js";
import type { IPackageInfoProvider } from "../platform/package_info/package_info.js";
import { createPreferencesStore, createSecureStore } from "../platform/storage/create_stores.js";
import type { IPreferencesStore, ISecureStore } from "../platform/storage/key_value_store.js";
import { AuthRepo, getAnonymousToken } from "../repository/auth_repo.js";
import { AuthStatusChannel } from "../repository/auth_status.js";
import { ConfigRepo } from "../repository/config_repo.js";
import { DataRevisionRepo } from "../repository/data_revision_repo.js";
import { DraftRepo } from "../repository/draft_repo.js";
import { IdleQueue, type Later } from "../util/idle_queue.js";
import { OrderCreateRepo } from "../repository/order_create_repo.js";
import { getSession, SessionRepo } from "../repository/session_repo.js";
import { AuthClient } from "../service/auth_client.js";
import { ConfigClient } from "../service/config_client.js";
import { DataRevisionClient } from "../service/data_revision_client.js";
import { OrderClient } from "../service/order_client.js";
import { SessionClient } from "../service/session_client.js";
import { showForceUpdateDialog } from "../ui/dialog/force_update_dialog.js";
import { showAPIErrorDialog, showErrorDialog } from "../ui/dialog/show_error_dialog.js";
import { Loading } from "../ui/loading/loading_overlay_state.js";
import { LocationSelectCubit } from "../ui/location_select/cubit/location_select_cubit.js";
import { LocationSelectMapCubit } from "../ui/location_select_map/cubit/location_select_map_cubit.js";
import { CreateOrderCubit } from "../ui/order_create/cubit/create_order_cubit.js";
import { CreateOrderDetailCubit } from "../ui/order_create_detail/cubit/create_order_detail_cubit.js";
import { OrderCancelCubit } from "../ui/order_cancel/cubit/order_cancel_cubit.js";
import { OrderHistoryCubit } from "../ui/order_history/cubit/order_history_cubit.js";
import { OrderingCubit } from "../ui/ordering/cubit/ordering_cubit.js";
import { RoadSelectCubit } from "../ui/road_select/cubit/road_select_cubit.js";
import { SettingCubit } from "../ui/setting/cubit/setting_cubit.js";
import { SplashCubit } from "../ui/splash/cubit/splash_cubit.js";
import {
  CreateOrderCubitToken,
  HttpClientToken,
  IAppLifecycleToken,
  IAuthClientToken,
  IAuthRepoToken,
  IConfigClientToken,
  IConfigRepoToken,
  IConfigToken,
  IRequestSignerToken,
  IDataRevisionClientToken,
  IDataRevisionRepoToken,
  IDraftRepoToken,
  IDeferredDeepLinkSourceToken,
  IFirebaseLayerToken,
  IGeocodingClientToken,
  ILocationServiceToken,
  IOrderClientToken,
  IOrderCreateRepoToken,
  IPackageInfoProviderToken,
  IPreferencesStoreToken,
  ISecureStoreToken,
  CreateOrderDetailCubitToken,
  ISessionClientToken,
  ISessionRepoToken,
  IUrlLauncherToken,
  jwtInstanceName,
  LocationSelectCubitToken,
  LocationSelectMapCubitToken,
  OrderCancelCubitToken,
  OrderHistoryCubitToken,
  OrderingCubitToken,
  RoadSelectCubitToken,
  SettingCubitToken,
  SplashCubitToken,
} from "./tokens.js";
import { getIt, type Injector } from "./injector.js";

/** The device and vendor services, each the implementation the settings and the platform call for. */
export interface PlatformLayers {
  readonly preferences: IPreferencesStore;
  readonly secureStore: ISecureStore;
  readonly firebase: IFirebaseLayer;
  readonly packageInfo: IPackageInfoProvider;
  readonly urlLauncher: IUrlLauncher;
  readonly deferredDeepLinks: IDeferredDeepLinkSource;
  readonly lifecycle: IAppLifecycle;
  readonly location: ILocationService;
}

export interface DependencyOptions {
  /** The build's settings by default. */
  readonly settings?: AppSettings;
  /** Layers given here replace those the settings would choose (tests without a browser). */
  readonly platform?: Partial<PlatformLayers>;
  /** Where the failure of background work that nobody waits for goes; the crash reporter by default. */
  readonly reportBackgroundFailure?: (error: unknown, task?: string) => void;
  /** Where the HTTP log goes; the console by default; `false` leaves it out (benchmarks). */
  readonly httpLog?: LogSink | false;
  /**
   * Where work that nobody waits for goes (the HTTP log's lines, writing the draft): the page's
   * idle time by default.
   */
  readonly idleWork?: Later;
}

function platformLayers(config: IConfig, given: Partial<PlatformLayers>): PlatformLayers {
  const preferences = given.preferences ?? createPreferencesStore();
  return {
    preferences,
    secureStore: given.secureStore ?? createSecureStore(),
    firebase:
      given.firebase ?? createFirebaseLayer(config.firebaseOptions, config.localRemoteConfigUrl, preferences),
    packageInfo: given.packageInfo ?? createPackageInfoProvider(),
    urlLauncher: given.urlLauncher ?? createUrlLauncher(config.productionAppId, config.whatsAppBaseUrl),
    deferredDeepLinks: given.deferredDeepLinks ?? createDeferredDeepLinkSource(),
    lifecycle: given.lifecycle ?? createAppLifecycle(),
    location: given.location ?? createLocationService(),
  };
}

/** Fills the registry (the process-wide one unless another is given). Run once per process. */
export function configureDependencies(options: DependencyOptions = {}, injector: Injector = getIt): void {
  // 1. RoadSelectCubit (new, with the route segments and the vehicle type).
  injector.registerFactory(RoadSelectCubitToken, (paths, type) => new RoadSelectCubit(paths, type));

  // 2. IConfig, and the signer of the requests that carry a signature, holding its keys.
  const config = injector.registerSingleton(
    IConfigToken,
    () => new AppConfigImpl(options.settings ?? buildSettings()),
  );
  const signer = injector.registerSingleton(IRequestSignerToken, () => new RequestSigner(config));

  // The platform layers chosen by the settings, ahead of everything that uses them.
  const platform = platformLayers(config, options.platform ?? {});
  const preferences = injector.registerSingleton(IPreferencesStoreToken, () => platform.preferences);
  const secureStore = injector.registerSingleton(ISecureStoreToken, () => platform.secureStore);
  const firebase = injector.registerSingleton(IFirebaseLayerToken, () => platform.firebase);
  const packageInfo = injector.registerSingleton(IPackageInfoProviderToken, () => platform.packageInfo);
  injector.registerSingleton(IUrlLauncherToken, () => platform.urlLauncher);
  injector.registerSingleton(IDeferredDeepLinkSourceToken, () => platform.deferredDeepLinks);
  injector.registerSingleton(IAppLifecycleToken, () => platform.lifecycle);
  const location = injector.registerSingleton(ILocationServiceToken, () => platform.location);
  // Place search and geocoding share one transport, on a client without the HTTP log, which would
  // print the web-service key in their URLs.
  const mapServices = new MapServiceClient(
    createBareHttpClient({ requestTimeoutMs: config.requestTimeoutMs }),
    {
      baseUrl: config.mapsWebServiceBaseUrl,
      apiKey: config.mapsApiKey,
    },
  );
  const geocoder = injector.registerSingleton(IGeocodingClientToken, () => new GeocodingClient(mapServices));
  // Expected network failures are recorded as non-fatal with their reason, real faults as fatal.
  const reportBackgroundFailure =
    options.reportBackgroundFailure ??
    ((error: unknown, task = "background work") => {
      recordBackgroundFailure(firebase.crashReporter, task, error).catch((failure: unknown) =>
        console.error(`recording a failure failed: ${describeError(failure)}`),
      );
    });

  const idleWork = options.idleWork ?? new IdleQueue().later;
  const dioProvider = new DioProvider(config, options.httpLog, idleWork);
  // 3. The plain HTTP client.
  const plainHttp = injector.registerSingleton(HttpClientToken, () => dioProvider.dio());
  // 4. IConfigClient, on the configuration host.
  const configClient = injector.registerSingleton(
    IConfigClientToken,
    () => new ConfigClient(new ConfigAPIClient(plainHttp, config.configHostBaseUrl), config),
  );
  // 5. IAuthClient.
  const authClient = injector.registerSingleton(IAuthClientToken, () => new AuthClient(config, plainHttp));
  // 6. IConfigRepo.
  const configRepo = injector.registerSingleton(IConfigRepoToken, () => new ConfigRepo(configClient));
  // 7. IAuthRepo, with a new broadcast channel of the sign-in status.
  const authRepo = injector.registerSingleton(
    IAuthRepoToken,
    () => new AuthRepo(authClient, secureStore, new AuthStatusChannel(), { loading: Loading }),
  );
  // 8. The authorised HTTP client, "JWT".
  const jwtHttp = injector.registerSingleton(
    HttpClientToken,
    // A guest fallback or a refused session id opens a new session (`getSession`, resolved when needed:
    // the session repository is registered after this client).
    () =>
      dioProvider.jwtDio(
        authRepo,
        signer,
        async () =>
          (await getSession({ sessionRepo: injector.get(ISessionRepoToken), firebase, appId: config.appId }))
            .sessionId,
      ),
    jwtInstanceName,
  );
  // 9. IOrderClient.
  const orderClient = injector.registerSingleton(IOrderClientToken, () => new OrderClient(config, jwtHttp));
  // 10. ISessionClient.
  const sessionClient = injector.registerSingleton(
    ISessionClientToken,
    () => new SessionClient(config, jwtHttp),
  );
  // 11. OrderingCubit (new, with the order id). The session repository is registered below, before any screen asks.
  injector.registerFactory(
    OrderingCubitToken,
    (orderId: number) =>
      new OrderingCubit(orderId, {
        orderClient,
        sessionRepo: injector.get(ISessionRepoToken),
        lifecycle: platform.lifecycle,
      }),
  );
  // 12. SettingCubit (new).
  injector.registerFactory(SettingCubitToken, () => new SettingCubit(authRepo));
  // 13. IOrderCreateRepo.
  const orderCreateRepo = injector.registerSingleton(
    IOrderCreateRepoToken,
    () => new OrderCreateRepo(orderClient),
  );
  // 14. IDataRevisionClient.
  const dataRevisionClient = injector.registerSingleton(
    IDataRevisionClientToken,
    () =>
      new DataRevisionClient(
        new APIClient(jwtHttp, config.v1BaseUrl),
        new V2RAPIClient(jwtHttp, config.v2rBaseUrl),
      ),
  );
  // 15. IDataRevisionRepo.
  const dataRevisionRepo = injector.registerSingleton(
    IDataRevisionRepoToken,
    () => new DataRevisionRepo(dataRevisionClient, preferences, { lifecycle: platform.lifecycle }),
  );
  // 16. OrderCancelCubit (new, with the order id).
  injector.registerFactory(
    OrderCancelCubitToken,
    (orderId: number) =>
      new OrderCancelCubit(orderId, {
        orderClient,
        sessionRepo: injector.get(ISessionRepoToken),
        showErrorDialog,
        showAPIErrorDialog,
      }),
  );
  // 17. ISessionRepo.
  const sessionRepo = injector.registerSingleton(ISessionRepoToken, () => new SessionRepo(sessionClient));
  // The order draft kept between starts, one per installation.
  const draftRepo = injector.registerSingleton(
    IDraftRepoToken,
    () => new DraftRepo(preferences, { later: idleWork }),
  );
  // 18. CreateOrderCubit (new).
  injector.registerFactory(
    CreateOrderCubitToken,
    () =>
      new CreateOrderCubit(dataRevisionRepo, orderCreateRepo, sessionRepo, { location, geocoder, draftRepo }),
  );
  // 19. SplashCubit (new). Its guest token and session are made with the instances above.
  const openSession = () => getSession({ sessionRepo, firebase, appId: config.appId });
  injector.registerFactory(
    SplashCubitToken,
    () =>
      new SplashCubit({
        authRepo,
        configRepo,
        dataRevisionRepo,
        preferences,
        packageInfo,
        getAnonymousToken: () => getAnonymousToken({ authRepo, signer, openSession }),
        getSession: openSession,
        reportBackgroundFailure,
        showForceUpdateDialog: () => {
          void showForceUpdateDialog(async () => {
            await platform.urlLauncher.openStorePage();
          });
        },
      }),
  );
  // 20. OrderHistoryCubit (new).
  injector.registerFactory(
    OrderHistoryCubitToken,
    () =>
      new OrderHistoryCubit(orderCreateRepo, orderClient, {
        sessionRepo,
        showErrorDialog,
        showAPIErrorDialog,
        loading: Loading,
      }),
  );
  // 21. LocationSelectMapCubit (new, with the stop and an unused integer).
  injector.registerFactory(
    LocationSelectMapCubitToken,
    (stop: OrderDistrict, _index: number) =>
      new LocationSelectMapCubit(dataRevisionRepo, stop, {
        geocoder,
        location,
      }),
  );
  // 22. CreateOrderDetailCubit (new, with the priced draft).
  injector.registerFactory(
    CreateOrderDetailCubitToken,
    (draft: CreateOrderState) =>
      new CreateOrderDetailCubit(orderCreateRepo, orderClient, sessionRepo, draft, { draftRepo }),
  );
  // 23. LocationSelectCubit (new, with the selection data and the stop index).
  const placesClientFor = httpPlacesClientFactory(mapServices);
  injector.registerFactory(
    LocationSelectCubitToken,
    (data, index) =>
      new LocationSelectCubit(dataRevisionRepo, orderCreateRepo, data, index, {
        sessionRepo,
        placesClientFor,
        geocoder,
        location,
        preferences,
        showErrorDialog,
      }),
  );
}
