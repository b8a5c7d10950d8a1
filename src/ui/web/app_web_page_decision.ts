/**
 * The web page rule (web_page_policy.ts) applied to the links the app offers now: the remote
 * configuration held by `ConfigRepo` and the account-deletion form of the build's settings.
 */
import { getIt } from "../../di/injector.js";
import { IConfigRepoToken, IConfigToken } from "../../di/tokens.js";
import { ArduConfig } from "../../model/config/ardu_config.js";
import { appWebPagePolicy, webPageDecision, type WebPageDecision } from "./web_page_policy.js";

/** What the app does with `url` (refused when absent or empty). */
export function decideForApp(url: string | undefined): WebPageDecision {
  if (url === undefined || url === "") return { kind: "refuse" };
  const config = getIt.get(IConfigRepoToken).config;
  const client = config === undefined ? undefined : ArduConfig.clientConfig(config);
  return webPageDecision(url, appWebPagePolicy(client, getIt.get(IConfigToken).accountDeletionUrl));
}
