/**
 * The history tab ("柯打記錄"): the customer's orders in progress and recent ones as cards, pull
 * to refresh, load-more at the end of the list, the rating dialog and the re-order dialog. Its
 * controller is made new with the screen and closed with it. Drawn inside the home screen's
 * scrolled content.
 */
import { useIonViewWillEnter } from "@ionic/react";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import { IDataRevisionRepoToken, IUrlLauncherToken, OrderHistoryCubitToken } from "../../../di/tokens.js";
import type { OrderDetail } from "../../../model/order/order_detail.js";
import { placePhoneCall } from "../../../platform/launcher/phone_call.js";
import { useCubit } from "../../../util/use_cubit.js";
import { IonInfiniteScroll, IonInfiniteScrollContent } from "../../ionic/ion_infinite_scroll.js";
import { IonRefresher, IonRefresherContent } from "../../ionic/ion_refresher.js";
import { routeTo } from "../../navigation/route_paths.js";
import { useReferenceData } from "../../reference_data/use_reference_data.js";
import type { HistoryScreenContext, OrderHistoryCubit } from "../cubit/order_history_cubit.js";
import type { OrderHistoryState } from "../cubit/order_history_state.js";
import { FeedbackDialogWidget } from "../widgets/feedback_dialog_widget.js";
import { OrderHistoryListWidget } from "../widgets/order_history_list_widget.js";
import { ReorderDialogWidget } from "../widgets/reorder_dialog_widget.js";
import "./order_history_screen.css";
import { useSteadyRouter } from "../../navigation/steady_router.js";

export interface OrderHistoryScreenProps {
  /** Makes the controller; the registry's factory by default. */
  readonly makeCubit?: () => OrderHistoryCubit;
}

export function OrderHistoryScreen({ makeCubit }: OrderHistoryScreenProps): ReactElement {
  const [cubit, state] = useCubit<OrderHistoryCubit, OrderHistoryState>(
    makeCubit ?? (() => getIt.get(OrderHistoryCubitToken)),
  );
  const labels = useReferenceData(getIt.get(IDataRevisionRepoToken));
  const launcher = getIt.get(IUrlLauncherToken);
  const router = useSteadyRouter();
  const [ratingOrderId, setRatingOrderId] = useState<number | undefined>(undefined);
  const [reorder, setReorder] = useState<OrderDetail | undefined>(undefined);

  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [screen] = useState<HistoryScreenContext>(() => ({
    get mounted() {
      return shown.current;
    },
  }));

  // Back on the home screen from a tracking screen opened from here, the history is asked for
  // again, as far down as it was loaded: an order may have moved on, or a new one been placed.
  // (The first showing is the controller's own fetch at its start.)
  useIonViewWillEnter(() => {
    if (cubit.isStarted && !cubit.isClosed) void cubit.refresh();
  });

  const placeAgain = (order: OrderDetail): void => {
    void cubit.createOrder(screen, order).then((reply) => {
      if (reply?.orderId !== undefined && shown.current) router.push(routeTo.order(reply.orderId));
    });
  };

  const more = state.hasMore("inProgress") || state.hasMore("recent");
  return (
    // The refresher must be a direct child of the home screen's content to sit in its fixed slot.
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // A failed refresh leaves the cards as they were; the failure goes to the app's handler.
          void cubit.fetch().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="history" data-tab-body="order_history">
        <OrderHistoryListWidget
          state={state}
          labels={labels}
          onOpen={(order) => router.push(routeTo.order(order.orderId))}
          onCallDriver={(phone) => placePhoneCall(launcher, phone)}
          onRate={(order) => setRatingOrderId(order.orderId)}
          onReorder={(order) => setReorder(order)}
        />
        <IonInfiniteScroll
          threshold="1px"
          disabled={!more}
          onIonInfinite={(event) => {
            void cubit.loadMore().finally(() => void event.target.complete());
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
        {ratingOrderId !== undefined && (
          <FeedbackDialogWidget
            cubit={cubit}
            orderId={ratingOrderId}
            screenShown={() => shown.current}
            onClosed={() => setRatingOrderId(undefined)}
          />
        )}
        {reorder !== undefined && (
          <ReorderDialogWidget onConfirm={() => placeAgain(reorder)} onClosed={() => setReorder(undefined)} />
        )}
      </div>
    </>
  );
}
