/**
 * The list under the search field: the suggestions of the current search, or else the stored
 * place history. Each row shows a pin, a main line and a second line.
 */
import type { ReactElement } from "react";
import type { OrderDistrict } from "../../../model/order/order_district.js";
import { PREDICTION_PIN_ICON } from "../location_select_assets.js";
import {
  PlaceAutocompletePrediction,
  type PlaceAutocompletePrediction as Suggestion,
} from "../../../platform/places/place_records.js";

export interface PlaceListWidgetProps {
  readonly predictions: readonly Suggestion[];
  readonly history: readonly OrderDistrict[];
  readonly onPrediction: (suggestion: Suggestion) => void;
  readonly onHistory: (entry: OrderDistrict) => void;
}

function PlaceRow(props: {
  readonly kind: "prediction" | "history";
  readonly main: string | undefined;
  readonly secondary: string | undefined;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <li>
      <button type="button" className="place-row" data-row={props.kind} onClick={props.onTap}>
        <img className="place-row__pin" src={PREDICTION_PIN_ICON} alt="" width={20} height={20} />
        <span className="place-row__texts">
          <span className="place-row__main">{props.main ?? ""}</span>
          <span className="place-row__secondary">{props.secondary ?? ""}</span>
        </span>
      </button>
    </li>
  );
}

export function PlaceListWidget({
  predictions,
  history,
  onPrediction,
  onHistory,
}: PlaceListWidgetProps): ReactElement {
  if (predictions.length > 0) {
    return (
      <ul className="place-list" data-list="predictions">
        {predictions.map((suggestion, i) => (
          <PlaceRow
            key={`${suggestion.place_id ?? ""}-${i}`}
            kind="prediction"
            main={PlaceAutocompletePrediction.mainText(suggestion)}
            secondary={PlaceAutocompletePrediction.secondaryText(suggestion)}
            onTap={() => onPrediction(suggestion)}
          />
        ))}
      </ul>
    );
  }
  return (
    <ul className="place-list" data-list="history">
      {history.map((entry, i) => (
        <PlaceRow
          key={`${entry.uuid}-${i}`}
          kind="history"
          main={entry.locationName}
          secondary={entry.district?.name.cht}
          onTap={() => onHistory(entry)}
        />
      ))}
    </ul>
  );
}
