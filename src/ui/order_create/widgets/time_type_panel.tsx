/**
 * The time panel: immediate or booked (as the draft says; immediate until a tab is chosen), and
 * for a booked order the date field with its wheel popup. The wheel shows and reports Hong Kong
 * wall-clock times, limited to 15 minutes to 4 days after the moment the popup opens.
 */
import { IonIcon } from "../../ionic/ion_icon.js";
import { IonButton } from "../../ionic/ion_button.js";
import { IonModal } from "../../ionic/ion_modal.js";
import { chevronDown } from "ionicons/icons";
import { memo, useState, type ReactElement } from "react";
import { OrderType } from "../../../model/enum_type.js";
import { hongKongIsoLocal, instantOfHongKongIsoLocal } from "../../../util/date_x.js";
import { IonDatetime } from "../../ionic/ion_datetime.js";

/** Earliest booking: 15 minutes ahead. */
export const EARLIEST_BOOKING_MS = 15 * 60 * 1000;
/** Latest booking: 4 days ahead. */
export const LATEST_BOOKING_MS = 345_600 * 1000;

export interface BookingLimits {
  /** Hong Kong wall-clock texts ("yyyy-MM-ddTHH:mm:ss") for the wheel. */
  readonly earliest: string;
  readonly latest: string;
  /** Where the wheel starts: 15 minutes 1 second ahead. */
  readonly initial: string;
}

/** The wheel's limits and start, from the moment `createdMs` (when the popup opens). */
export function bookingLimits(createdMs: number): BookingLimits {
  return {
    earliest: hongKongIsoLocal(new Date(createdMs + EARLIEST_BOOKING_MS)),
    latest: hongKongIsoLocal(new Date(createdMs + LATEST_BOOKING_MS)),
    initial: hongKongIsoLocal(new Date(createdMs + EARLIEST_BOOKING_MS + 1000)),
  };
}

/**
 * Where the wheel opens: where it was left, unless that time has fallen out of the limits
 * (the clock moved on, or a time picked long ago); then at its start.
 */
export function wheelStart(lastValue: string | undefined, limits: BookingLimits): string {
  // Hong Kong wall-clock texts of one format compare as their instants do.
  if (lastValue === undefined || lastValue < limits.earliest || lastValue > limits.latest)
    return limits.initial;
  return lastValue;
}

export interface TimeTypePanelProps {
  readonly orderType: OrderType | undefined;
  readonly dateTimeText: string | undefined;
  readonly onOrderType: (type: OrderType) => void;
  readonly onDate: (instant: Date) => void;
}

export const TimeTypePanel = memo(function TimeTypePanel({
  orderType,
  dateTimeText,
  onOrderType,
  onDate,
}: TimeTypePanelProps): ReactElement {
  // The draft's order type decides the tab, so a fresh draft shows the immediate one again.
  const tab = orderType === OrderType.booking ? 1 : 0;
  const [limits, setLimits] = useState(() => bookingLimits(Date.now()));
  const [pickerValue, setPickerValue] = useState<string | undefined>(undefined);
  const [popupOpen, setPopupOpen] = useState(false);

  const choose = (index: number): void => {
    onOrderType(index === 0 ? OrderType.immediately : OrderType.booking);
  };
  const openPopup = (): void => {
    // The limits follow the clock: computed as the popup opens, not when the screen was made.
    const now = bookingLimits(Date.now());
    setLimits(now);
    setPickerValue((last) => wheelStart(last, now));
    setPopupOpen(true);
  };
  const shownValue = pickerValue ?? limits.initial;

  return (
    <section className="oc-panel oc-time" data-testid="time-panel">
      <div className="oc-time__tabs" role="tablist">
        {["即時叫車", "預約叫車"].map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`oc-time__tab${tab === index ? " oc-time__tab--chosen" : ""}`}
            onClick={() => choose(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {tab === 1 && (
        <div className="oc-time__booking">
          <div className="oc-time__hint">
            請選擇日期時間<span className="oc-accent">(香港時間GMT +8)</span>
          </div>
          <button
            type="button"
            className="oc-time__field"
            data-testid="booking-date-field"
            onClick={openPopup}
          >
            <span className={dateTimeText ? "oc-time__text" : "oc-time__text oc-time__text--empty"}>
              {dateTimeText ?? "日期時期"}
            </span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
        </div>
      )}
      <IonModal
        className="oc-time__popup"
        isOpen={popupOpen}
        breakpoints={[0, 0.55]}
        initialBreakpoint={0.55}
        onDidDismiss={() => setPopupOpen(false)}
      >
        <div className="oc-time__popup-body" data-testid="booking-popup">
          <p className="oc-time__popup-note">根據電話時區，如在外地請留意時差</p>
          <IonDatetime
            presentation="date-time"
            preferWheel={true}
            hourCycle="h12"
            locale="zh-HK"
            value={shownValue}
            min={limits.earliest}
            max={limits.latest}
            data-testid="booking-wheel"
            onIonChange={(event) => {
              const value = event.detail.value;
              if (typeof value === "string") setPickerValue(value);
            }}
          />
          <IonButton
            expand="block"
            className="oc-time__done"
            onClick={() => {
              onDate(instantOfHongKongIsoLocal(shownValue));
              setPopupOpen(false);
            }}
          >
            完成
          </IonButton>
        </div>
      </IonModal>
    </section>
  );
});
