/** Persons riding along, hours booked, and the extra services of the vehicle type. */
import { IonIcon } from "../../ionic/ion_icon.js";
import { addCircle, checkbox, removeCircle, squareOutline } from "ionicons/icons";
import { memo, type ReactElement } from "react";
import { ServiceV2 } from "../../../model/service/service_v2.js";

// The icons are the same elements at every drawing, so React leaves the Ionic icons alone when a
// count or a choice changes.
const addIcon = <IonIcon icon={addCircle} aria-hidden="true" />;
const deductIcon = <IonIcon icon={removeCircle} aria-hidden="true" />;
const checkedIcon = <IonIcon className="oc-accent" icon={checkbox} aria-hidden="true" />;
const uncheckedIcon = <IonIcon className="oc-accent" icon={squareOutline} aria-hidden="true" />;

interface CounterRowProps {
  readonly label: string;
  readonly value: string;
  readonly active: boolean;
  readonly testId: string;
  readonly onAdd: () => void;
  readonly onDeduct: () => void;
}

function CounterRow({ label, value, active, testId, onAdd, onDeduct }: CounterRowProps): ReactElement {
  return (
    <div className={`oc-counter${active ? "" : " oc-counter--zero"}`} data-testid={testId}>
      <span className="oc-counter__label">{label}</span>
      <button type="button" className="oc-icon-button oc-accent" aria-label={`增加${label}`} onClick={onAdd}>
        {addIcon}
      </button>
      <span className="oc-counter__value" data-testid={`${testId}-value`}>
        {value}
      </span>
      <button
        type="button"
        className={`oc-icon-button ${active ? "oc-accent" : "oc-grey"}`}
        aria-label={`減少${label}`}
        onClick={onDeduct}
      >
        {deductIcon}
      </button>
    </div>
  );
}

export interface ExtraServicesPanelProps {
  readonly person: number;
  readonly hours: number;
  readonly services: readonly ServiceV2[];
  readonly selected: readonly ServiceV2[];
  readonly onAddPerson: () => void;
  readonly onDeductPerson: () => void;
  readonly onAddHour: () => void;
  readonly onDeductHour: () => void;
  readonly onToggle: (service: ServiceV2) => void;
}

export const ExtraServicesPanel = memo(function ExtraServicesPanel(
  props: ExtraServicesPanelProps,
): ReactElement {
  const { person, hours } = props;
  return (
    <section className="oc-panel oc-extras" data-testid="extras-panel">
      <h3 className="oc-title">附加服務</h3>
      <CounterRow
        label="跟車人數"
        value={person === 0 ? "冇人跟車" : `${person}位`}
        active={person >= 1}
        testId="persons"
        onAdd={props.onAddPerson}
        onDeduct={props.onDeductPerson}
      />
      <CounterRow
        label="包鐘"
        value={hours === 0 ? "不包鐘" : `${hours}小時`}
        active={hours >= 1}
        testId="hours"
        onAdd={props.onAddHour}
        onDeduct={props.onDeductHour}
      />
      <hr className="oc-divider" />
      <div className="oc-grey">額外服務</div>
      {props.services.map((service) => {
        const chosen = props.selected.includes(service);
        return (
          <button
            key={service.id}
            type="button"
            className={`oc-service${chosen ? " oc-service--chosen" : ""}`}
            aria-pressed={chosen}
            data-service-id={service.id}
            onClick={() => props.onToggle(service)}
          >
            <span className="oc-service__name">{service.name.zh ?? ""}</span>
            <span className="oc-service__price">{ServiceV2.displayPriceStr(service)}</span>
            {chosen ? checkedIcon : uncheckedIcon}
          </button>
        );
      })}
    </section>
  );
});
