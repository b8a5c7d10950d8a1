/**
 * The route table: every location of the app and the screen it shows. Child locations (the web
 * page, an order, the order details, location picking under "/"; the map under location picking;
 * the login steps under "/login") have their parent as the place back leads to when they were
 * opened directly, as by a deep link.
 */
import { IonContent, IonPage, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { useEffect, type ReactElement } from "react";
import { Route, useLocation, useParams } from "react-router-dom";
import { lazyScreen, preloadScreens, whenIdle } from "./lazy_screen.js";
import { decimalParameter, routePaths } from "./ui/navigation/route_paths.js";
import { pageTransition } from "./ui/navigation/page_transition.js";
import { whenFirstPageShown } from "./when_page_shown.js";
import "./theme/block_button.css";
import { SplashScreen } from "./ui/splash/screens/splash_screen.js";

// Every screen but the splash is loaded on first use; home is preloaded while the splash plays,
// the others once the splash is left. Add new screens the same way, so that their code stays out
// of the first paint and they are seen on their first visit.
export const HomeScreen = lazyScreen(() => import("./ui/home/home_screen.js").then((m) => m.HomeScreen));
const LocationSelectScreen = lazyScreen(() =>
  import("./ui/location_select/screens/location_select_screen.js").then((m) => m.LocationSelectScreen),
);
const LocationSelectMapScreen = lazyScreen(() =>
  import("./ui/location_select_map/screens/location_select_map_screen.js").then(
    (m) => m.LocationSelectMapScreen,
  ),
);
const LoginScreen = lazyScreen(() => import("./ui/login/screens/login_screen.js").then((m) => m.LoginScreen));
const LoginVerifyScreen = lazyScreen(() =>
  import("./ui/login/screens/login_verify_screen.js").then((m) => m.LoginVerifyScreen),
);
const RegisterScreen = lazyScreen(() =>
  import("./ui/register/screens/register_screen.js").then((m) => m.RegisterScreen),
);
const RegisterVerifyScreen = lazyScreen(() =>
  import("./ui/register/screens/register_verify_screen.js").then((m) => m.RegisterVerifyScreen),
);
const WebScreen = lazyScreen(() => import("./ui/web/screens/web_screen.js").then((m) => m.WebScreen));
const OrderCreateDetailScreen = lazyScreen(() =>
  import("./ui/order_create_detail/screens/order_create_detail_screen.js").then(
    (m) => m.OrderCreateDetailScreen,
  ),
);
const OrderingScreen = lazyScreen(() =>
  import("./ui/ordering/screens/ordering_screen.js").then((m) => m.OrderingScreen),
);

/** The web page: its title and address from the query; what is shown of it is WebScreen's rule. */
function WebRoute(): ReactElement {
  const query = new URLSearchParams(useLocation().search);
  return <WebScreen title={query.get("title") ?? ""} url={query.get("url") ?? ""} />;
}

function OrderingRoute(): ReactElement {
  const { id } = useParams();
  return <OrderingScreen orderId={decimalParameter("id", id)} />;
}

function LocationSelectRoute(): ReactElement {
  const { locationIndex } = useParams();
  return <LocationSelectScreen index={decimalParameter("locationIndex", locationIndex)} />;
}

function LocationSelectMapRoute(): ReactElement {
  const { locationIndex, index } = useParams();
  decimalParameter("locationIndex", locationIndex);
  return <LocationSelectMapScreen index={decimalParameter("index", index)} />;
}

/** An unmatched location: one button, back to home. */
function NotFoundScreen(): ReactElement {
  const router = useIonRouter();
  const { pathname } = useLocation();
  return (
    <IonPage className="not-found-page">
      <IonContent className="ion-padding">
        <div className="not-found-page__body" role="alert">
          <h2>找不到此頁面</h2>
          <p>{pathname}</p>
          <button
            type="button"
            className="app-block-button"
            onClick={() => router.push(routePaths.home, "root", "replace")}
          >
            返回首頁
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Loads screens' code ahead of their use: home's while the splash plays, once the first screen has
 * been drawn, and every other screen's in idle time once the splash is left. Draws nothing.
 */
function ScreenPreloader(): null {
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    let unmounted = false;
    // Not before the first screen is on screen: an idle moment in the frames that bring it there
    // would spend them on home's code.
    void whenFirstPageShown().then(() => {
      if (unmounted) return;
      cancelIdle = whenIdle(() => {
        // A failed load is tried again when home opens.
        HomeScreen.preload().catch(() => {});
      });
    });
    return () => {
      unmounted = true;
      cancelIdle?.();
    };
  }, []);
  const pastSplash = useLocation().pathname !== routePaths.splash;
  useEffect(() => (pastSplash ? whenIdle(() => void preloadScreens()) : undefined), [pastSplash]);
  return null;
}

/** The route table: maps each location path to its screen. */
export function AppRouter(): ReactElement {
  return (
    <>
      <ScreenPreloader />
      <IonRouterOutlet animation={pageTransition}>
        <Route path={routePaths.splash} element={<SplashScreen />} />
        <Route path={routePaths.home} element={<HomeScreen />} />
        <Route path={routePaths.web} element={<WebRoute />} />
        <Route path={routePaths.orders} element={<OrderingRoute />} />
        <Route path={routePaths.createDetail} element={<OrderCreateDetailScreen />} />
        <Route path={routePaths.locationSelect} element={<LocationSelectRoute />} />
        <Route path={routePaths.locationSelectMap} element={<LocationSelectMapRoute />} />
        <Route path={routePaths.login} element={<LoginScreen />} />
        <Route path={routePaths.loginVerify} element={<LoginVerifyScreen />} />
        <Route path={routePaths.register} element={<RegisterScreen />} />
        <Route path={routePaths.registerVerify} element={<RegisterVerifyScreen />} />
        <Route path="*" element={<NotFoundScreen />} />
      </IonRouterOutlet>
    </>
  );
}
