/** The news tab: the operator's news page in an embedded web view, without a title bar of its own. */
import { useState, type ReactElement } from "react";
import { getIt } from "../../../di/injector.js";
import { IConfigRepoToken } from "../../../di/tokens.js";
import { ArduClientConfig, ArduConfig } from "../../../model/config/ardu_config.js";
import { WebFrame } from "../../web/widgets/web_frame.js";
import "../../web/widgets/web_frame.css";

function newsUrl(): string | undefined {
  const config = getIt.get(IConfigRepoToken).config;
  const client = config === undefined ? undefined : ArduConfig.clientConfig(config);
  return client === undefined ? undefined : ArduClientConfig.localizedNewsUrl(client);
}

export function NewsScreen(): ReactElement {
  // Read once, when the tab is first shown: the page is loaded once per showing of the tab.
  const [url] = useState(newsUrl);
  return (
    <div className="news-screen" data-testid="news-screen" style={{ height: "100%" }}>
      <WebFrame url={url} title="最新消息" />
    </div>
  );
}
