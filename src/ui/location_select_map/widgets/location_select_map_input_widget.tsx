/**
 * The panel under the pin map: the heading, the stop's icon with the read-only address field, and
 * the confirm button. The field shows the working record's address after every new state and keeps
 * its text when the record has none; its clear icon empties the field only.
 */
import { IonButton } from "../../ionic/ion_button.js";
import { useState, type ReactElement } from "react";
import { CLEAR_ICON } from "../../location_select/location_select_assets.js";
import { END_ICON, START_ICON } from "../../location_select/location_select_rules.js";

export interface LocationSelectMapInputWidgetProps {
  readonly index: number;
  readonly locationName: string | undefined;
  readonly onConfirm: () => void;
}

export function LocationSelectMapInputWidget(props: LocationSelectMapInputWidgetProps): ReactElement {
  const { locationName } = props;
  // The field's text, and the address it was last set from: a new address replaces the text (a
  // record without one keeps it), as React derives state from a changed prop during drawing.
  const [field, setField] = useState({ from: locationName, text: locationName ?? "" });
  if (field.from !== locationName) setField({ from: locationName, text: locationName ?? field.text });
  const text = field.text;

  return (
    <div className="location-map-input">
      <h2 className="location-map-input__heading">設定位置</h2>
      <div className="location-map-input__row">
        <img src={props.index === 0 ? START_ICON : END_ICON} alt="" width={20} height={20} />
        <input
          className="location-map-input__field"
          type="text"
          readOnly
          value={text}
          placeholder="點一點地圖話我哋知你嘅位置"
          aria-label="位置"
        />
        {text !== "" && (
          <button
            type="button"
            className="location-map-input__clear"
            aria-label="清除"
            onClick={() => setField({ ...field, text: "" })}
          >
            <img src={CLEAR_ICON} alt="" width={16} height={16} />
          </button>
        )}
      </div>
      <div className="location-map-input__separator" />
      <IonButton expand="block" className="location-map-input__confirm" onClick={props.onConfirm}>
        確定位置
      </IonButton>
    </div>
  );
}
