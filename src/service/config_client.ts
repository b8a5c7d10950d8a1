import type { ConfigAPIClient } from "../client/config_api_client.js";
import type { IConfig } from "../config/app_config.js";
import type { ArduConfig } from "../model/config/ardu_config.js";

export interface IConfigClient {
  /** The remote configuration document of this build's environment; failures propagate. */
  appConfig(): Promise<ArduConfig>;
}

/**
 * Fetches the remote configuration document: "/dev-v2r.json" in the development environment,
 * "/prod-v2r.json" in production, from the configuration host on the plain HTTP client.
 */
export class ConfigClient implements IConfigClient {
  constructor(
    private readonly api: ConfigAPIClient,
    private readonly config: Pick<IConfig, "isDevelopment">,
  ) {}

  appConfig(): Promise<ArduConfig> {
    return this.config.isDevelopment ? this.api.devConfig() : this.api.prodConfig();
  }
}
