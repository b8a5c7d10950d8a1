/** The remote-configuration host (plain client): the configuration document of each environment. */
import { ArduConfigRecord, type ArduConfig } from "../model/config/ardu_config.js";
import type { Codec } from "../model/record.js";
import { EndpointClient } from "./endpoint_client.js";

export class ConfigAPIClient extends EndpointClient {
  /**
   * GET the configuration document at `path` ("/prod-v2r.json" or "/dev-v2r.json"), read by
   * `document` (the `ArduConfig` record).
   */
  configDocument<T>(path: "/prod-v2r.json" | "/dev-v2r.json", document: Codec<T>): Promise<T> {
    return this.get(path, document);
  }

  /** GET /prod-v2r.json: the production configuration document. */
  prodConfig(): Promise<ArduConfig> {
    return this.configDocument("/prod-v2r.json", ArduConfigRecord);
  }

  /** GET /dev-v2r.json: the development configuration document. */
  devConfig(): Promise<ArduConfig> {
    return this.configDocument("/dev-v2r.json", ArduConfigRecord);
  }
}
