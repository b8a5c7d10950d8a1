/**
 * "訂單詳情": completes the draft handed over by the create-order screen and places the order.
 * Going back hands the stops with their recipients back to the opener; after a placed order the
 * order's screen opens on top, and when it closes this screen closes with "root".
 */
import { IonContent, IonPage, useIonViewWillEnter } from "@ionic/react";
import { IonIcon } from "../../ionic/ion_icon.js";
import { IonButton } from "../../ionic/ion_button.js";
import type { BackButtonEventDetail } from "@ionic/core";
import { arrowBack } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from "react";
import { routePaths, routeTo } from "../../navigation/route_paths.js";
import { CreateOrderDetailCubitToken, IDataRevisionRepoToken } from "../../../di/tokens.js";
import { getIt } from "../../../di/injector.js";

import type { CreateOrderState } from "../../../model/order/create_order_state.js";
import { ServiceGroupV2Id } from "../../../model/service/service_v2.js";
import { Debounce } from "../../../util/debounce.js";
import { useCubit } from "../../../util/use_cubit.js";
import { IonFooter } from "../../ionic/ion_footer.js";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../../ionic/ion_toolbar.js";
import { finishRoute, offerRouteResult, openForResult, routeExtra } from "../../navigation/route_channel.js";
import { isPageOnTop } from "../../navigation/page_on_top.js";
import { backPastOpener } from "../../navigation/page_transition.js";
import type { OrderingOpening } from "../../ordering/ordering_opening.js";
import { PriceBar } from "../../order_create/widgets/price_bar.js";
import { PriceListWidget } from "../../order_create/widgets/price_list_widget.js";
import type { CreateOrderDetailCubit } from "../cubit/create_order_detail_cubit.js";
import { canPlaceOrder, type CreateOrderDetailState } from "../cubit/create_order_detail_state.js";
import { ORDER_PLACED_RESULT, type OrderDetailResult } from "../order_create_detail_result.js";
import { ChargesList } from "../widgets/charges_list.js";
import { ContactPanel } from "../widgets/contact_panel.js";
import { ExtraRequestPanel } from "../widgets/extra_request_panel.js";
import { PaymentPanel } from "../widgets/payment_panel.js";
import { ReferralPanel } from "../widgets/referral_panel.js";
import { RemarkPanel } from "../widgets/remark_panel.js";
import { TipsPanel } from "../widgets/tips_panel.js";
import "../../order_create/screens/order_create_screen.css";
import "./order_create_detail_screen.css";
import { useSteadyRouter } from "../../navigation/steady_router.js";

/** Above the router's own back handling (0), below overlays such as dialogs (100). */
const BACK_PRIORITY = 10;

const path = routePaths.createDetail;

function DetailHeader({ onBack }: { readonly onBack: () => void }): ReactElement {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="返回" className="ocd-back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>訂單詳情</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The route's screen: the draft comes with the navigation. */
export function OrderCreateDetailScreen(): ReactElement {
  // Read once per opening: the opening's extra is gone once the screen has handed its result back.
  const [opening, setOpening] = useState(() => ({ draft: routeExtra<CreateOrderState>(path), count: 0 }));
  // The router keeps a page left by going back, hidden, and shows it again for the next opening
  // of the same location: that opening's draft then gets a new controller and new panels.
  useIonViewWillEnter(() => {
    const draft = routeExtra<CreateOrderState>(path);
    setOpening((current) =>
      draft === undefined || draft === current.draft ? current : { draft, count: current.count + 1 },
    );
  });
  const page = useRef<HTMLDivElement>(null);
  const { draft } = opening;
  // The page element stays the same across openings: the router animates the one it was given.
  return (
    <IonPage ref={page} className="create-detail-page" data-screen="create-detail">
      {draft === undefined ? (
        // Opened without a draft (a typed-in address): nothing to complete.
        <>
          <DetailHeader onBack={() => history.back()} />
          <IonContent />
        </>
      ) : (
        <OrderCreateDetailContent key={opening.count} draft={draft} page={page} />
      )}
    </IonPage>
  );
}

/** The typing pauses of the five text fields, each on its own. */
interface FieldPauses {
  readonly name: Debounce;
  readonly phone: Debounce;
  readonly remark: Debounce;
  readonly referral: Debounce;
  readonly coupon: Debounce;
}

interface ContentProps {
  readonly draft: CreateOrderState;
  /** The screen's page element. */
  readonly page: RefObject<HTMLDivElement | null>;
}

function OrderCreateDetailContent({ draft: handed, page }: ContentProps): ReactElement {
  const [cubit, state] = useCubit<CreateOrderDetailCubit, CreateOrderDetailState>(() =>
    getIt.getWith(CreateOrderDetailCubitToken, handed),
  );
  const dataRevisionRepo = getIt.get(IDataRevisionRepoToken);
  const router = useSteadyRouter();
  const closed = useRef(false);
  const [breakdown, setBreakdown] = useState(false);
  const [pauses] = useState<FieldPauses>(() => ({
    name: new Debounce(),
    phone: new Debounce(),
    remark: new Debounce(),
    referral: new Debounce(),
    coupon: new Debounce(),
  }));
  useEffect(
    () => () => {
      for (const pause of Object.values(pauses) as Debounce[]) pause.cancel();
    },
    [pauses],
  );

  const close = useCallback(
    (result: OrderDetailResult): void => {
      if (closed.current) return;
      closed.current = true;
      finishRoute(path, result);
      router.goBack();
    },
    [router],
  );
  const goBack = useCallback(() => close({ districts: cubit.state.draft.districts }), [close, cubit]);

  // Whether this page is on top with its transition done: closing during the transition back from
  // the order's screen would leave the page behind, hidden.
  const entered = useRef(false);
  const closeWhenEntered = useRef<OrderDetailResult | undefined>(undefined);
  useEffect(() => {
    const element = page.current;
    if (element === null) return;
    const onEnter = (): void => {
      entered.current = true;
      const result = closeWhenEntered.current;
      closeWhenEntered.current = undefined;
      if (result !== undefined) close(result);
    };
    const onLeave = (): void => {
      entered.current = false;
    };
    element.addEventListener("ionViewDidEnter", onEnter);
    element.addEventListener("ionViewWillLeave", onLeave);
    return () => {
      element.removeEventListener("ionViewDidEnter", onEnter);
      element.removeEventListener("ionViewWillLeave", onLeave);
    };
  }, [close, page]);
  const closeOnTop = (result: OrderDetailResult): void => {
    // The opener takes the result at once, while the page on top is still leaving; this page
    // goes back once it is on top again.
    finishRoute(path, result);
    if (entered.current) close(result);
    else closeWhenEntered.current = result;
  };

  // The system back button goes the same way as the title bar's arrow while this page is on top.
  useEffect(() => {
    const onBack = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_PRIORITY, (next) => {
        if (!isPageOnTop(page.current)) next();
        else goBack();
      });
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [goBack, page]);

  // Leaving any other way (the browser's own back) still hands the recipients back.
  const { districts } = state.draft;
  useEffect(() => offerRouteResult(path, { districts } satisfies OrderDetailResult), [districts]);

  const placeOrder = async (): Promise<void> => {
    // Texts typed just before the tap count, as if their pause were over.
    pauses.name.flush();
    pauses.phone.flush();
    pauses.remark.flush();
    if (pauses.referral.isPending || pauses.coupon.isPending) {
      // The order is placed at the price of what was typed: ask for it first.
      pauses.referral.flush();
      pauses.coupon.flush();
      return;
    }
    if (!canPlaceOrder(cubit.state)) return;
    const reply = await cubit.createOrder();
    if (reply?.orderId === undefined) return;
    const orderPath = routeTo.order(reply.orderId);
    // This screen closes as soon as the order's screen does: that one goes back straight to what
    // lies beneath this one, and this one then leaves unseen.
    const opening: OrderingOpening = {
      goingBack: () => (page.current ? backPastOpener(page.current) : undefined),
    };
    await openForResult<unknown>(orderPath, opening, () => router.push(orderPath));
    closeOnTop(ORDER_PLACED_RESULT);
  };

  const togglePrice = (): void => {
    setBreakdown((shown) => !shown);
    // A failed enquiry left no quotation: a tap asks again.
    if (cubit.state.draft.price === undefined && !cubit.state.quoting) void cubit.enquiryPrice();
  };

  const { draft } = state;
  return (
    <>
      <DetailHeader onBack={goBack} />
      <IonContent className="ocd">
        <div className="order-create order-create__panels" data-testid="order-create-detail">
          <ContactPanel
            key={state.prefilled ? "prefilled" : "blank"}
            initialName={draft.contactName ?? ""}
            initialPhone={draft.contactPhone ?? ""}
            districts={draft.districts}
            onName={(text) => pauses.name.run(() => cubit.updateContactName(text))}
            onPhone={(text) => pauses.phone.run(() => cubit.updateContactPhone(text))}
            onRecipientName={(text, index) => cubit.updateDistrictContactName(text, index)}
            onRecipientPhone={(text, index) => cubit.updateDistrictContactPhone(text, index)}
          />
          <RemarkPanel onRemark={(text) => pauses.remark.run(() => cubit.updateRemark(text))} />
          <TipsPanel onTips={(total) => cubit.updateTips(total)} />
          <ReferralPanel
            onReferral={(text) => pauses.referral.run(() => cubit.updateReferral(text))}
            onCoupon={(text) => pauses.coupon.run(() => cubit.updateCouponCode(text))}
          />
          <ExtraRequestPanel
            services={dataRevisionRepo.getServiceByGroup(ServiceGroupV2Id.vehicleOption, draft.type)}
            selected={draft.selectedVehicleService}
            onSelect={(service) => cubit.selectVehicleService(service)}
          />
          <PaymentPanel
            services={dataRevisionRepo.getServiceByGroup(ServiceGroupV2Id.paymentMethod, draft.type)}
            selected={draft.selectedPaymentService}
            onSelect={(service) => cubit.selectPaymentService(service)}
          />
          <ChargesList price={draft.price} labels={dataRevisionRepo} />
          <div className="order-create__clearance" />
        </div>
      </IonContent>
      <IonFooter className="ocd__bottom">
        <div className="order-create">
          {breakdown && (
            <PriceListWidget draft={draft} labels={dataRevisionRepo} onClose={() => setBreakdown(false)} />
          )}
          <PriceBar
            draft={draft}
            pending={state.quoting}
            onToggleBreakdown={togglePrice}
            buttonLabel="落柯打"
            buttonEnabled={canPlaceOrder(state)}
            onButton={() => void placeOrder()}
          />
        </div>
      </IonFooter>
    </>
  );
}
