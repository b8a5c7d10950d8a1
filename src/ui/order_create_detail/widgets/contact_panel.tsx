/**
 * "聯絡資料": the contact's name and phone (filled from the customer record once it arrives),
 * and the recipients per stop behind "額外收貨點聯絡 (選填)".
 */
import { useState, type ReactElement } from "react";
import type { OrderDistrict } from "../../../model/order/order_district.js";
import { RECIPIENT_PIN_ICON } from "../order_create_detail_assets.js";
import { DetailPanel } from "./detail_panel.js";
import { ExpandRow } from "./expand_row.js";
import { TextField } from "./text_field.js";

export interface ContactPanelProps {
  /** The texts the fields start with. */
  readonly initialName: string;
  readonly initialPhone: string;
  readonly districts: readonly OrderDistrict[];
  /** Called on every keystroke; the caller waits for the typing pause. */
  readonly onName: (text: string) => void;
  readonly onPhone: (text: string) => void;
  /** Called at once on every change. */
  readonly onRecipientName: (text: string, index: number) => void;
  readonly onRecipientPhone: (text: string, index: number) => void;
}

export function ContactPanel(props: ContactPanelProps): ReactElement {
  const [name, setName] = useState(props.initialName);
  const [phone, setPhone] = useState(props.initialPhone);
  const [expanded, setExpanded] = useState(false);
  return (
    <DetailPanel title="聯絡資料" testId="contact-panel">
      <TextField
        label="暱稱(我們如何稱呼你?)"
        value={name}
        autoComplete="name"
        testId="contact-name"
        onChange={(text) => {
          setName(text);
          props.onName(text);
        }}
      />
      <TextField
        label="請填寫電話號碼"
        value={phone}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        testId="contact-phone"
        onChange={(text) => {
          setPhone(text);
          props.onPhone(text);
        }}
      />
      <ExpandRow expanded={expanded} onToggle={() => setExpanded((open) => !open)} testId="recipients-toggle">
        額外收貨點聯絡 (選填)
      </ExpandRow>
      {expanded &&
        props.districts.map((stop, index) => (
          <RecipientFields
            key={stop.uuid}
            stop={stop}
            index={index}
            onName={props.onRecipientName}
            onPhone={props.onRecipientPhone}
          />
        ))}
    </DetailPanel>
  );
}

interface RecipientFieldsProps {
  readonly stop: OrderDistrict;
  readonly index: number;
  readonly onName: (text: string, index: number) => void;
  readonly onPhone: (text: string, index: number) => void;
}

/** One stop's recipient; the fields start empty each time they are shown. */
function RecipientFields({ stop, index, onName, onPhone }: RecipientFieldsProps): ReactElement {
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  return (
    <div className="ocd-recipient" data-testid="recipient">
      <div className="ocd-recipient__place">
        <img src={RECIPIENT_PIN_ICON} alt="" width={18} height={18} draggable={false} />
        <span className="oc-grey">{stop.locationName ?? ""}</span>
      </div>
      <TextField
        label="暱稱(我們如何稱呼你?)"
        value={name}
        autoComplete="name"
        testId="recipient-name"
        onChange={(text) => {
          setName(text);
          onName(text, index);
        }}
      />
      <TextField
        label="請填寫電話號碼"
        value={phone}
        type="tel"
        inputMode="tel"
        testId="recipient-phone"
        onChange={(text) => {
          setPhone(text);
          onPhone(text, index);
        }}
      />
    </div>
  );
}
