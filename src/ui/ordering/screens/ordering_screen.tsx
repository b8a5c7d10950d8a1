/**
 * The tracking screen of one order: the map behind a transparent title bar, and the order card
 * over its lower part. Back and "回到主頁" close it and hand "root" to the screen that opened it;
 * the system back button does nothing here.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import {
  IConfigToken,
  IDataRevisionRepoToken,
  IUrlLauncherToken,
  OrderingCubitToken,
} from "../../../di/tokens.js";
import { OrderStatusX } from "../../../model/enum_translate/enum_labels.js";
import { OrderStatus } from "../../../model/enum_type.js";
import { placePhoneCall } from "../../../platform/launcher/phone_call.js";
import { createLocationService } from "../../../platform/location/create_location_service.js";
import { determinePosition } from "../../../platform/location/determine_position.js";
import type { LatLng } from "../../../platform/maps/geometry.js";
import { districtOutlines } from "../../reference_data/district_outlines.js";
import { useCubit } from "../../../util/use_cubit.js";
import { IonModal } from "../../ionic/ion_modal.js";
import { finishRoute, offerRouteResult, routeExtra } from "../../navigation/route_channel.js";
import { isPageOnTop } from "../../navigation/page_on_top.js";
import { goBackWith } from "../../navigation/page_transition.js";
import { routePaths, routeTo } from "../../navigation/route_paths.js";
import { OrderCancelScreen } from "../../order_cancel/screens/order_cancel_screen.js";
import { useReferenceData } from "../../reference_data/use_reference_data.js";
import type { OrderingCubit } from "../cubit/ordering_cubit.js";
import type { OrderingState } from "../cubit/ordering_state.js";
import { BACK_MAP_ICON } from "../ordering_assets.js";
import type { OrderingOpening } from "../ordering_opening.js";
import { DriverHeader } from "../widgets/driver_header.js";
import { EstimatePanel } from "../widgets/estimate_panel.js";
import { OrderDetailSection } from "../widgets/order_detail_section.js";
import { OrderingMapWidget } from "../widgets/ordering_map_widget.js";
import { WaitingPanel } from "../widgets/waiting_panel.js";
import "./ordering_screen.css";
import { useSteadyRouter } from "../../navigation/steady_router.js";

/** What the tracking screen hands back when it closes: the opener goes back to its start. */
export const orderingResult = "root";

/** Above the router's own back handling (0), below overlays (100): the sheet still closes on back. */
const BACK_PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

const estimateStatuses: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.doubleConfirmed,
  OrderStatus.inProgress,
  OrderStatus.completed,
]);
const notCancellableStatuses: ReadonlySet<OrderStatus> = new Set([
  OrderStatus.completed,
  OrderStatus.exception,
  OrderStatus.cancelled,
]);

export interface OrderingScreenProps {
  readonly orderId: number;
}

export function OrderingScreen({ orderId }: OrderingScreenProps): ReactElement {
  const path = routeTo.order(orderId);
  const [cubit, state] = useCubit<OrderingCubit, OrderingState>(() =>
    getIt.getWith(OrderingCubitToken, orderId),
  );
  const router = useSteadyRouter();
  const config = getIt.get(IConfigToken);
  // Labels, roads and outlines are redrawn when reference data arrive late.
  const reference = useReferenceData(getIt.get(IDataRevisionRepoToken));
  const referenceVersion = reference.version;
  const launcher = getIt.get(IUrlLauncherToken);
  const outlines = useMemo(
    () => districtOutlines(reference.allDistrict()),
    // A new list for every new revision of the held data, which the lookup itself does not show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [reference, referenceVersion],
  );
  const [location] = useState(createLocationService);
  const locateDevice = (): Promise<LatLng | null> =>
    determinePosition(location).then(
      (position) => ({ lat: position.latitude, lng: position.longitude }),
      () => null,
    );
  const [cancelOpen, setCancelOpen] = useState(false);
  const page = useRef<HTMLElement>(null);
  const closed = useRef(false);

  const close = (): void => {
    if (closed.current) return;
    closed.current = true;
    // Read before the opening ends: its extra goes with it.
    const opening = routeExtra<OrderingOpening>(path);
    finishRoute(path, orderingResult);
    if (router.canGoBack()) router.goBack(opening?.goingBack?.());
    else router.push(routePaths.home, "root", "replace");
  };

  // The system back button is taken and does nothing while this page is on top.
  useEffect(() => {
    const onBack = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, (next) => {
        if (!isPageOnTop(page.current)) next();
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, []);

  // Leaving any other way (the browser's own back) is going home as well.
  useEffect(() => offerRouteResult(path, orderingResult), [path]);

  // The browser's own back to the screen beneath goes the same way as the back button. The
  // location has changed when the browser tells of it, but the router has not yet acted on it.
  useEffect(() => {
    const goingBack = routeExtra<OrderingOpening>(path)?.goingBack;
    const openedFrom = router.routeInfo.pushedByRoute;
    if (goingBack === undefined || openedFrom === undefined) return;
    const onHistoryBack = (): void => {
      const element = page.current;
      if (closed.current || window.location.pathname !== openedFrom || !isPageOnTop(element)) return;
      closed.current = true;
      const animation = goingBack();
      if (element !== null && animation !== undefined) goBackWith(element, animation);
    };
    addEventListener("popstate", onHistoryBack);
    return () => removeEventListener("popstate", onHistoryBack);
  }, [path, router]);

  const { order } = state;
  const status = order?.status;
  return (
    <IonPage className="ordering-page" data-screen="ordering" ref={page}>
      <IonContent fullscreen scrollY={false}>
        <div className="ordering">
          <OrderingMapWidget
            state={state}
            mapsApiKey={config.mapsApiKey}
            outlines={outlines}
            locateDevice={locateDevice}
          />
          <div className="ordering__bar">
            <button type="button" className="ordering__back" aria-label="返回" onClick={close}>
              <img src={BACK_MAP_ICON} alt="" width={40} height={40} />
            </button>
            <h1 className="ordering__title">
              {status === undefined ? "" : OrderStatusX.title(status, reference)}
            </h1>
          </div>
          <div className="ordering__bottom">
            {order?.driver !== undefined && (
              <DriverHeader driver={order.driver} onCall={(phone) => placePhoneCall(launcher, phone)} />
            )}
            <div className="ordering-card" data-testid="ordering-card">
              <p className="ordering-card__title">{`柯打${orderId}`}</p>
              {status === OrderStatus.waitForDriver && <WaitingPanel />}
              {order !== undefined && status !== undefined && estimateStatuses.has(status) && (
                <EstimatePanel order={order} labels={reference} />
              )}
              <div className="ordering-card__line" />
              {state.expand && order !== undefined ? (
                <div className="ordering-card__detail-box">
                  <OrderDetailSection
                    order={order}
                    reference={reference}
                    onToggle={() => cubit.expandToggle()}
                  />
                </div>
              ) : (
                <button type="button" className="ordering-card__details" onClick={() => cubit.expandToggle()}>
                  柯打詳情
                </button>
              )}
              <button type="button" className="ordering-card__home" onClick={close}>
                回到主頁
              </button>
              {(status === undefined || !notCancellableStatuses.has(status)) && (
                <button
                  type="button"
                  className="ordering-card__cancel"
                  onClick={() => {
                    if (cubit.state.order !== undefined) setCancelOpen(true);
                  }}
                >
                  取消訂單
                </button>
              )}
            </div>
          </div>
        </div>
        <IonModal
          className="order-cancel-modal"
          isOpen={cancelOpen}
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidDismiss={() => setCancelOpen(false)}
        >
          <OrderCancelScreen orderId={orderId} onClose={() => setCancelOpen(false)} />
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
