/** "推薦人電話" and "推薦人優惠碼", each reported on every keystroke. */
import { useState, type ReactElement } from "react";
import { DetailPanel } from "./detail_panel.js";
import { TextField } from "./text_field.js";

export interface ReferralPanelProps {
  readonly onReferral: (text: string) => void;
  readonly onCoupon: (text: string) => void;
}

export function ReferralPanel({ onReferral, onCoupon }: ReferralPanelProps): ReactElement {
  const [referral, setReferral] = useState("");
  const [coupon, setCoupon] = useState("");
  return (
    <DetailPanel title="推薦人電話" testId="referral-panel">
      <TextField
        label="請填寫電話號碼"
        value={referral}
        type="tel"
        inputMode="tel"
        testId="referral"
        onChange={(text) => {
          setReferral(text);
          onReferral(text);
        }}
      />
      <h3 className="oc-title ocd-subtitle">推薦人優惠碼</h3>
      <TextField
        label="請填寫優惠碼"
        value={coupon}
        testId="coupon"
        onChange={(text) => {
          setCoupon(text);
          onCoupon(text);
        }}
      />
    </DetailPanel>
  );
}
