import type { ReactElement } from "react";
import { asset } from "../../asset_url.js";

/** The round choice mark of a single-choice list. */
export function RadioImage({ on }: { readonly on: boolean }): ReactElement {
  return (
    <img
      className="ocd-radio"
      src={asset(on ? "images/icon_radio_on.png" : "images/icon_radio_off.png")}
      alt=""
      width={20}
      height={20}
      draggable={false}
      data-on={on}
    />
  );
}
