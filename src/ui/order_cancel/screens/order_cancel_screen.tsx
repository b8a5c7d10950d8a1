/**
 * The cancel sheet: the reasons as radio rows, "取消柯打" (only with a reason chosen, and not
 * while a cancellation is on its way) and "繼續叫車", which leaves without sending anything.
 */
import type { ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import { IDataRevisionRepoToken, OrderCancelCubitToken } from "../../../di/tokens.js";
import { CustomerOrderCancelReasonX } from "../../../model/enum_translate/enum_labels.js";
import { CustomerOrderCancelReason } from "../../../model/enum_type.js";
import { useCubit } from "../../../util/use_cubit.js";
import { useReferenceData } from "../../reference_data/use_reference_data.js";
import type { OrderCancelCubit } from "../cubit/order_cancel_cubit.js";
import type { OrderCancelState } from "../cubit/order_cancel_state.js";
import "./order_cancel_screen.css";

const radio = (on: boolean): string =>
  `${import.meta.env.BASE_URL}assets/images/${on ? "icon_radio_on" : "icon_radio_off"}.png`;

export interface OrderCancelScreenProps {
  readonly orderId: number;
  /** Closes the sheet; `cancelled` when the backend took the cancellation. */
  readonly onClose: (cancelled: boolean) => void;
}

export function OrderCancelScreen({ orderId, onClose }: OrderCancelScreenProps): ReactElement {
  const [cubit, state] = useCubit<OrderCancelCubit, OrderCancelState>(() =>
    getIt.getWith(OrderCancelCubitToken, orderId),
  );
  const labels = useReferenceData(getIt.get(IDataRevisionRepoToken));
  return (
    <div className="order-cancel" data-screen="order-cancel">
      <h2 className="order-cancel__heading">取消柯打</h2>
      <p className="order-cancel__question">請問你取消的原因是?</p>
      <div className="order-cancel__reasons" role="radiogroup">
        {CustomerOrderCancelReason.values.map((reason) => {
          const chosen = state.reason === reason;
          return (
            <button
              type="button"
              role="radio"
              aria-checked={chosen}
              className="order-cancel__reason"
              key={reason.name}
              data-reason={reason.code}
              onClick={() => cubit.selectReason(reason)}
            >
              <img src={radio(chosen)} alt="" width={16} height={16} />
              <span>{CustomerOrderCancelReasonX.title(reason, labels)}</span>
            </button>
          );
        })}
      </div>
      <div className="order-cancel__buttons">
        <button
          type="button"
          className="order-cancel__confirm"
          disabled={!state.canCancel}
          onClick={() => {
            void cubit.cancelOrder().then((cancelled) => {
              if (cancelled) onClose(true);
            });
          }}
        >
          取消柯打
        </button>
        <button type="button" className="order-cancel__keep" onClick={() => onClose(false)}>
          繼續叫車
        </button>
      </div>
    </div>
  );
}
