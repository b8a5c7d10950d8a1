import type { ArduConfig } from "../model/config/ardu_config.js";
import type { IConfigClient } from "../service/config_client.js";

export interface IConfigRepo {
  /** The remote configuration of this start; absent until a fetch has succeeded. */
  readonly config: ArduConfig | undefined;
  /** Fetches the document and keeps it; on failure logs it and keeps the previous value. Never fails. */
  appConfig(): Promise<void>;
}

export interface ConfigRepoOptions {
  /** Where a fetch failure is logged; the console by default. */
  readonly log?: (line: string) => void;
}

export class ConfigRepo implements IConfigRepo {
  private current: ArduConfig | undefined;
  private readonly log: (line: string) => void;

  constructor(
    private readonly client: IConfigClient,
    options: ConfigRepoOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.log(line));
  }

  get config(): ArduConfig | undefined {
    return this.current;
  }

  async appConfig(): Promise<void> {
    try {
      this.current = await this.client.appConfig();
    } catch (error) {
      this.log(
        `remote configuration not loaded: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
      );
    }
  }
}
