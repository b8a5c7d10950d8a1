/** While a driver is sought: the hints, stepped through with the arrows and then on a timer. */
import { useEffect, useState, type ReactElement } from "react";
import { HINT_LEFT_ICON, HINT_RIGHT_ICON } from "../ordering_assets.js";
import { HintRotation, WAITING_HINTS } from "./hint_rotation.js";

/**
 * `index` mirrors the rotation's own position. Both start at 0, which matters because the rotation
 * reports changes only and never its starting position.
 */
export function WaitingPanel(): ReactElement {
  const [index, setIndex] = useState(0);
  // The initialiser function keeps one rotation across renders; building it in the body would lose
  // the position and the running timer on each render. React keeps `setIndex` stable, so handing
  // it over once is enough.
  const [rotation] = useState(() => new HintRotation(setIndex));
  // Clears the interval on unmount, which would otherwise go on stepping without a panel.
  useEffect(() => () => rotation.dispose(), [rotation]);
  return (
    <div className="ordering-waiting" data-testid="ordering-waiting">
      <p className="ordering-waiting__title">正在尋找合適的司機</p>
      <div className="ordering-waiting__row">
        <button
          type="button"
          className="ordering-waiting__arrow"
          aria-label="上一個提示"
          onClick={() => rotation.previous()}
        >
          <img src={HINT_LEFT_ICON} alt="" width={24} height={24} />
        </button>
        <p className="ordering-waiting__hint" data-testid="ordering-hint" data-hint={index + 1}>
          {WAITING_HINTS[index]}
        </p>
        <button
          type="button"
          className="ordering-waiting__arrow"
          aria-label="下一個提示"
          onClick={() => rotation.next()}
        >
          <img src={HINT_RIGHT_ICON} alt="" width={24} height={24} />
        </button>
      </div>
    </div>
  );
}
