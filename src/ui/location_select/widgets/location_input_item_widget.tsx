/**
 * The stop's input field on the location selection screen: the stop's icon and hint by its role,
 * a clear icon while it holds text, and a map icon that opens map picking. Tapping the field or
 * the clear icon empties it and clears the stop, so a filled stop is always entered anew. Each
 * change of the text restarts a 500 ms pause; when it ends, a search runs for the text then shown.
 */
import { useEffect, useRef, type ReactElement } from "react";
import { afterPageDrawn } from "../../../util/after_page_drawn.js";
import { useLatest } from "../../../util/use_latest.js";
import type { OrderDistrict } from "../../../model/order/order_district.js";
import { CLEAR_ICON, OPEN_MAP_ICON } from "../location_select_assets.js";
import { stopHint, stopIcon, stopRole } from "../location_select_rules.js";

export const TYPING_PAUSE_MS = 500;
const FOCUS_RETRY_MS = 50;
const FOCUS_TRIES = 40;

export interface LocationInputItemWidgetProps {
  readonly index: number;
  readonly count: number;
  /** The stop's current location name: the field's first text. */
  readonly locationName: string | undefined;
  readonly stop: OrderDistrict | undefined;
  /** The text the field must show now (set by the screen when the selection changes), with a counter so equal texts apply again. */
  readonly shownText: { readonly text: string; readonly version: number };
  readonly onSearch: (text: string, index: number) => void;
  readonly onClear: (index: number) => void;
  readonly onOpenMap: (index: number, stop: OrderDistrict | undefined) => void;
}

export function LocationInputItemWidget(props: LocationInputItemWidgetProps): ReactElement {
  const { index, count, onSearch, onClear } = props;
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const role = stopRole(index, count);

  const setText = (text: string): void => {
    const field = input.current;
    if (field === null) return;
    // Only what changes: writing a field's value, even the same one, replaces its inner editor's
    // text and moves the caret, work a screen opening with an empty stop would do for nothing.
    if (field.value !== text) field.value = text;
    const empty = text === "" ? "true" : "false";
    if (field.dataset.empty !== empty) field.dataset.empty = empty;
  };

  // The first text, and focus at once when the stop has none. A page still coming into view does
  // not take the focus, so it is asked again for a short while until the field has it. The first
  // try waits until the page has been drawn: each try lays the page out, and before that frame it
  // would only hold the frame back.
  const openingName = useLatest(props.locationName);
  useEffect(() => {
    const first = openingName.current ?? "";
    setText(first);
    if (first !== "") return;
    let tries = 0;
    let closed = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const focus = (): void => {
      const field = input.current;
      if (field === null || document.activeElement === field || field.value !== "" || tries++ >= FOCUS_TRIES)
        return;
      field.focus();
      focusTimer = setTimeout(focus, FOCUS_RETRY_MS);
    };
    const field = input.current;
    if (field !== null)
      void afterPageDrawn(field).then(() => {
        if (!closed) focus();
      });
    return () => {
      closed = true;
      clearTimeout(focusTimer);
    };
    // Only on opening: later texts come through `shownText`.
  }, [openingName]);

  const { version, text: shown } = props.shownText;
  useEffect(() => {
    if (version > 0) setText(shown);
  }, [version, shown]);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const changed = (): void => {
    const field = input.current;
    if (field === null) return;
    field.dataset.empty = field.value === "" ? "true" : "false";
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      onSearch(input.current?.value ?? "", index);
    }, TYPING_PAUSE_MS);
  };

  const clear = (): void => {
    setText("");
    onClear(index);
  };

  return (
    <div className="location-input" data-stop-role={role}>
      <img className="location-input__icon" src={stopIcon[role]} alt="" width={20} height={20} />
      <input
        ref={input}
        className="location-input__field"
        type="text"
        placeholder={stopHint[role]}
        autoComplete="street-address"
        enterKeyHint="search"
        aria-label={stopHint[role]}
        data-empty="true"
        onClick={clear}
        onInput={changed}
      />
      <button type="button" className="location-input__clear" aria-label="清除" onClick={clear}>
        <img src={CLEAR_ICON} alt="" width={8} height={8} />
      </button>
      <button
        type="button"
        className="location-input__map"
        aria-label="地圖選點"
        onClick={() => props.onOpenMap(index, props.stop)}
      >
        <img src={OPEN_MAP_ICON} alt="" width={24} height={24} />
      </button>
    </div>
  );
}
