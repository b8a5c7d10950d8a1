/**
 * Draws the loading overlay while `Loading.show()` calls outnumber `Loading.hide()` calls.
 * Mount it once, inside IonApp. The overlay covers the whole screen above every page and
 * dialog, takes all touches (a tap does nothing) and swallows the Android back button, so
 * nothing beneath can be used while a blocking call runs.
 */
import { IonSpinner } from "../ionic/ion_spinner.js";
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactElement } from "react";
import "./loading.css";
import { loadingOverlayState } from "./loading_overlay_state.js";

/** Above Ionic's overlay back-button handlers (priority 100), so back does not close what lies beneath. */
const backButtonPriority = 1000;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

export function LoadingHost(): ReactElement | null {
  const { visible, look } = useSyncExternalStore(loadingOverlayState.subscribe, loadingOverlayState.snapshot);

  useEffect(() => {
    if (!visible) return;
    const swallowBack = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(backButtonPriority, () => {});
    };
    document.addEventListener("ionBackButton", swallowBack);
    return () => document.removeEventListener("ionBackButton", swallowBack);
  }, [visible]);

  if (!visible) return null;
  const maskStyle: CSSProperties = { background: look.maskColor };
  const boxStyle: CSSProperties = { background: look.boxColor, borderRadius: look.boxRadius };
  const spinnerStyle: CSSProperties & Record<"--color", string> = {
    width: look.spinnerSize,
    height: look.spinnerSize,
    color: look.spinnerColor,
    "--color": look.spinnerColor,
  };
  return (
    <div
      className="app-loading"
      style={maskStyle}
      role="progressbar"
      aria-busy="true"
      aria-label="載入中"
      data-testid="app-loading"
    >
      <div className="app-loading__box" style={boxStyle}>
        <IonSpinner name="circular" style={spinnerStyle} />
      </div>
    </div>
  );
}
