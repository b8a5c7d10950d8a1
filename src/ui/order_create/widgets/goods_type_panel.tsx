/** The kinds of goods, as chips that wrap over several lines. */
import { memo, type ReactElement } from "react";
import type { ServiceV2 } from "../../../model/service/service_v2.js";
import { pressWithoutFocus } from "./press_without_focus.js";

export interface GoodsTypePanelProps {
  readonly services: readonly ServiceV2[];
  readonly selected: readonly ServiceV2[];
  readonly onToggle: (service: ServiceV2) => void;
}

export const GoodsTypePanel = memo(function GoodsTypePanel({
  services,
  selected,
  onToggle,
}: GoodsTypePanelProps): ReactElement {
  return (
    <section className="oc-panel oc-goods" data-testid="goods-panel">
      <h3 className="oc-title">
        貨物種類詳情 (<span className="oc-accent">大型貨品請在下一頁備注列明尺寸</span>)
      </h3>
      <div className="oc-goods__chips">
        {services.map((service) => {
          const chosen = selected.includes(service);
          return (
            <button
              key={service.id}
              type="button"
              className={`oc-goods__chip${chosen ? " oc-goods__chip--chosen" : ""}`}
              aria-pressed={chosen}
              data-service-id={service.id}
              onMouseDown={pressWithoutFocus}
              onClick={() => onToggle(service)}
            >
              {service.name.zh ?? ""}
            </button>
          );
        })}
      </div>
    </section>
  );
});
