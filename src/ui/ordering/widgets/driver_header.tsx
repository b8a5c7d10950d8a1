/** The driver's band above the order card: nickname, phone and the call button. */
import type { ReactElement } from "react";
import type { Driver } from "../../../model/driver/driver.js";
import { CALL_ICON } from "../ordering_assets.js";

export interface DriverHeaderProps {
  readonly driver: Driver;
  /**
   * Gets the number exactly as the driver record holds it; the component dials nothing itself.
   */
  readonly onCall: (phoneNumber: string) => void;
}

export function DriverHeader({ driver, onCall }: DriverHeaderProps): ReactElement {
  return (
    <div className="ordering-driver" data-testid="ordering-driver">
      <span className="ordering-driver__name">{`${driver.nickName} ${driver.phoneNumber}`}</span>
      <button
        type="button"
        className="ordering-driver__call"
        onClick={() => {
          // The button stays enabled when the number is empty, so this check is what keeps a tap
          // from passing an empty string to `onCall`.
          if (driver.phoneNumber !== "") onCall(driver.phoneNumber);
        }}
      >
        <img src={CALL_ICON} alt="" width={18} height={18} />
        打俾司機
      </button>
    </div>
  );
}
