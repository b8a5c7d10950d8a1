/** "備注": the remark to the driver, reported on every keystroke. */
import { useState, type ReactElement } from "react";
import { REMARK_ICON } from "../order_create_detail_assets.js";
import { DetailPanel } from "./detail_panel.js";

export interface RemarkPanelProps {
  readonly onRemark: (text: string) => void;
}

export function RemarkPanel({ onRemark }: RemarkPanelProps): ReactElement {
  const [text, setText] = useState("");
  return (
    <DetailPanel title="備注 (大型貨品尺寸以及其他特別要求可在此註明)" testId="remark-panel">
      <div className="ocd-remark">
        <img src={REMARK_ICON} alt="" width={22} height={22} draggable={false} />
        <textarea
          className="ocd-remark__input"
          rows={1}
          maxLength={1000}
          placeholder=" 例如: 貨品尺寸 (長X闊X高), 特別要求"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            onRemark(event.target.value);
          }}
          onInput={(event) => {
            // Grows with its text, up to 99 lines.
            const area = event.currentTarget;
            area.style.height = "auto";
            area.style.height = `${area.scrollHeight}px`;
          }}
          data-testid="remark"
        />
      </div>
    </DetailPanel>
  );
}
