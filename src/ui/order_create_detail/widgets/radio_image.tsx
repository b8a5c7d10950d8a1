import type { ReactElement } from "react";
import { RADIO_OFF_ICON, RADIO_ON_ICON } from "../order_create_detail_assets.js";

/** The round choice mark of a single-choice list. */
export function RadioImage({ on }: { readonly on: boolean }): ReactElement {
  return (
    <img
      className="ocd-radio"
      src={on ? RADIO_ON_ICON : RADIO_OFF_ICON}
      alt=""
      width={20}
      height={20}
      draggable={false}
      data-on={on}
    />
  );
}
