/**
 * "急車費": the van moving along its track with the tip, four step buttons with their counts,
 * the total and "清除". Every tap reports the new total, even when a step is at its limit.
 */
import { useState, type CSSProperties, type ReactElement } from "react";
import {
  TIPS_ADD_ICON,
  TIPS_ICON,
  TIPS_TRACK_END_ICON,
  TIPS_VAN_PICTURE,
} from "../order_create_detail_assets.js";
import { DetailPanel } from "./detail_panel.js";
import { TIP_STEPS, addTipStep, noTips, tipTotal, tipTrackFraction, type TipCounts } from "./tips.js";

export interface TipsPanelProps {
  readonly onTips: (total: number) => void;
}

export function TipsPanel({ onTips }: TipsPanelProps): ReactElement {
  const [counts, setCounts] = useState<TipCounts>(noTips);
  const total = tipTotal(counts);
  const apply = (next: TipCounts): void => {
    setCounts(next);
    onTips(tipTotal(next));
  };
  const vanStyle = { "--ocd-track-fraction": tipTrackFraction(total) } as CSSProperties;
  return (
    <DetailPanel title="急車費" testId="tips-panel">
      <div className="ocd-track" data-testid="tips-track">
        <img
          className="ocd-track__van"
          style={vanStyle}
          src={TIPS_VAN_PICTURE}
          alt=""
          width={40}
          height={28}
          draggable={false}
          data-testid="tips-van"
        />
        <img
          className="ocd-track__end"
          src={TIPS_TRACK_END_ICON}
          alt=""
          width={20}
          height={20}
          draggable={false}
        />
      </div>
      <div className="ocd-tips__hint">
        <img src={TIPS_ICON} alt="" width={16} height={16} draggable={false} />
        <span className="oc-grey">有助更快獲得服務</span>
      </div>
      <div className="ocd-tips__buttons">
        {TIP_STEPS.map((step, index) => (
          <OrderCreateDetailTipsButton
            key={step}
            amount={step}
            count={counts[index] ?? 0}
            onTap={() => apply(addTipStep(counts, index))}
          />
        ))}
      </div>
      <div className="ocd-tips__total">
        <span className="oc-orange oc-bold" data-testid="tips-total">
          ${total}
        </span>
        <button type="button" className="ocd-text-button" onClick={() => apply(noTips)}>
          清除
        </button>
      </div>
    </DetailPanel>
  );
}

interface TipsButtonProps {
  readonly amount: number;
  readonly count: number;
  readonly onTap: () => void;
}

/** One step: its amount and an add icon; with a count, an accent border and an orange badge. */
function OrderCreateDetailTipsButton({ amount, count, onTap }: TipsButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={`ocd-tip${count >= 1 ? " ocd-tip--counted" : ""}`}
      onClick={onTap}
      aria-label={`$${amount}`}
      data-testid="tip-step"
      data-amount={amount}
    >
      <span className="ocd-tip__amount">${amount}</span>
      <img src={TIPS_ADD_ICON} alt="" width={18} height={18} draggable={false} />
      {count >= 1 && (
        <span className="ocd-tip__badge" data-testid="tip-badge">
          {count}
        </span>
      )}
    </button>
  );
}
