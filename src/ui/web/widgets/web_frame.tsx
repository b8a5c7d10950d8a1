/**
 * The embedded web view of the news tab and the web page screen: an iframe for a page the app
 * links to (see web_page_policy.ts), the system browser for any other https page, nothing for
 * any other address. The frame may run scripts, send forms and open popups (which leave for the
 * system browser), but may not navigate the app itself. A page that refuses to be framed opens
 * in the system browser instead.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import { IUrlLauncherToken } from "../../../di/tokens.js";
import { decideForApp } from "../app_web_page_decision.js";
import { probeFrameRefusal } from "../frame_refusal.js";

export const FRAME_SANDBOX =
  "allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox";

export interface WebFrameProps {
  readonly url: string | undefined;
  /** Names the frame for assistive technology. */
  readonly title: string;
}

export function WebFrame({ url, title }: WebFrameProps): ReactElement {
  const decision = useMemo(() => decideForApp(url), [url]);
  const [refused, setRefused] = useState(false);
  const openedOutside = useRef(false);

  useEffect(() => {
    const launcher = getIt.get(IUrlLauncherToken);
    const openOutside = (address: string): void => {
      if (openedOutside.current) return;
      openedOutside.current = true;
      void launcher.openExternal(address);
    };
    if (decision.kind === "external") {
      openOutside(decision.url);
      return;
    }
    if (decision.kind !== "frame") return;
    let open = true;
    void probeFrameRefusal(decision.url, location.origin).then((refuses) => {
      if (!open || !refuses) return;
      setRefused(true);
      openOutside(decision.url);
    });
    return () => {
      open = false;
    };
  }, [decision]);

  if (decision.kind !== "frame" || refused) {
    return <div className="web-frame web-frame--empty" data-testid="web-frame-empty" />;
  }
  return (
    <iframe
      className="web-frame"
      data-testid="web-frame"
      src={decision.url}
      title={title}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
    />
  );
}
