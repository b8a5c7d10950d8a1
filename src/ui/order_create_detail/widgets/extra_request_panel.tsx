/**
 * "額外要求": behind "選擇車款", "不選擇任何車款" and the vehicle models offered for the draft's
 * vehicle type. Before any choice no mark is on.
 */
import { useState, type ReactElement } from "react";
import { DESELECT_SERVICE_ID, ServiceV2 } from "../../../model/service/service_v2.js";
import { DetailPanel } from "./detail_panel.js";
import { ExpandRow } from "./expand_row.js";
import { RadioImage } from "./radio_image.js";

export interface ExtraRequestPanelProps {
  readonly services: readonly ServiceV2[];
  readonly selected: ServiceV2 | undefined;
  readonly onSelect: (service: ServiceV2) => void;
}

export function ExtraRequestPanel({ services, selected, onSelect }: ExtraRequestPanelProps): ReactElement {
  const [expanded, setExpanded] = useState(false);
  const noneOn = selected?.id === DESELECT_SERVICE_ID;
  return (
    <DetailPanel title="額外要求" testId="extra-request-panel">
      <ExpandRow
        expanded={expanded}
        onToggle={() => setExpanded((open) => !open)}
        testId="vehicle-models-toggle"
      >
        選擇車款
      </ExpandRow>
      {expanded && (
        <div className="ocd-options" role="radiogroup" aria-label="選擇車款">
          <button
            type="button"
            role="radio"
            aria-checked={noneOn}
            className={`ocd-option${noneOn ? " ocd-option--on" : ""}`}
            onClick={() => onSelect(ServiceV2.deselect())}
            data-testid="vehicle-model"
            data-service-id={DESELECT_SERVICE_ID}
          >
            <span className="ocd-option__name">不選擇任何車款</span>
            <RadioImage on={noneOn} />
          </button>
          {services.map((service) => {
            const on = selected === service;
            return (
              <button
                type="button"
                role="radio"
                aria-checked={on}
                key={service.id}
                className={`ocd-option${on ? " ocd-option--on" : ""}`}
                onClick={() => onSelect(service)}
                data-testid="vehicle-model"
                data-service-id={service.id}
              >
                <span className="ocd-option__name">{service.name.zh ?? ""}</span>
                <span className="ocd-option__price">{ServiceV2.displayPriceStr(service)}</span>
                <RadioImage on={on} />
              </button>
            );
          })}
        </div>
      )}
    </DetailPanel>
  );
}
