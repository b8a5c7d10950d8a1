/**
 * The start-up sequence, run while the splash animation plays: remote configuration and the
 * forced-update check, the bearer token (restored or a new guest one), the reference data, and
 * the client session.
 */
import { ArduAppConfig, ArduConfigRecord, type ArduConfig } from "../../../model/config/ardu_config.js";
import { decodeJsonText } from "../../../model/record.js";
import { stringifyJson } from "../../../model/json_text.js";
import type { IPackageInfoProvider } from "../../../platform/package_info/package_info.js";
import type { IPreferencesStore } from "../../../platform/storage/key_value_store.js";
import { Cubit } from "../../../util/cubit.js";
import {
  SplashFailed,
  SplashLoaded,
  SplashLoading,
  SplashNavigate,
  type SplashState,
} from "./splash_state.js";

/** Preference key of the last fetched configuration document (JSON text). */
export const configCopyKey = "config";

/** What the sequence needs of the configuration repository. */
export interface SplashConfigSource {
  /** Fetches the document and keeps it; never fails. */
  appConfig(): Promise<void>;
  /** The document held after the last successful fetch. */
  readonly config: ArduConfig | undefined;
}

export interface SplashAuthSource {
  /** Loads token and member from the device; false when there is none. Never fails. */
  restore(): Promise<boolean>;
  /** Starts reading what `restore` loads, keeping nothing yet. Never fails. */
  prepareRestore(): void;
}

export interface SplashDataSource {
  /** Brings the reference data up to date; never fails. */
  fetch(): Promise<void>;
  /** Resolves once the copies of what was downloaded are stored; never fails. */
  stored(): Promise<void>;
}

export interface SplashDependencies {
  readonly authRepo: SplashAuthSource;
  readonly configRepo: SplashConfigSource;
  readonly dataRevisionRepo: SplashDataSource;
  readonly preferences: IPreferencesStore;
  readonly packageInfo: IPackageInfoProvider;
  /** Obtains a guest token (enrolling once per installation) and opens the session. */
  readonly getAnonymousToken: () => Promise<unknown>;
  /** Registers the device and opens a client session. */
  readonly getSession: () => Promise<unknown>;
  /** Where a failure of work that is not waited for goes (the crash reporter), with the task's name. */
  readonly reportBackgroundFailure: (error: unknown, task: string) => void;
  /** Shows the dialog that sends the customer to the store page; nothing by default. */
  readonly showForceUpdateDialog?: () => void;
}

/** What the sequence needs of the splash screen. */
export interface SplashScreenHandle {
  /** Whether the splash screen is still shown. */
  isShown(): boolean;
  showForceUpdateDialog(): void;
}

export class SplashCubit extends Cubit<SplashState> {
  private running = false;
  /** The configuration copy of this start, written while the sequence goes on; never fails. */
  private configCopyWritten: Promise<void> = Promise.resolve();

  /** The splash screen as the sequence sees it: shown while the controller is open. */
  private readonly screen: SplashScreenHandle = {
    isShown: () => !this.isClosed,
    showForceUpdateDialog: () => this.deps.showForceUpdateDialog?.(),
  };

  constructor(private readonly deps: SplashDependencies) {
    super(new SplashLoading());
  }

  /** Runs the start-up sequence once the splash screen is shown. */
  protected override onStart(): void {
    void this.fetchData();
  }

  /**
   * Runs the sequence once. Ends without a further state on a forced update; publishes
   * `SplashFailed` when no token could be had, `SplashLoaded` when everything is done.
   * A call while a run is under way does nothing. Never fails: an unexpected failure (the
   * installed build number cannot be read, say) goes to the crash hook and publishes
   * `SplashFailed` as well, so the splash offers the retry instead of standing still.
   */
  async fetchData(screen: SplashScreenHandle = this.screen): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.runSequence(screen);
    } catch (error) {
      console.warn(`start-up failed: ${describe(error)}`);
      this.deps.reportBackgroundFailure(error, "start-up sequence");
      this.safeEmit(new SplashFailed());
    } finally {
      this.running = false;
    }
  }

  /** Runs the sequence again after `SplashFailed`. */
  async retry(screen: SplashScreenHandle = this.screen): Promise<void> {
    if (this.running || this.isClosed) return;
    this.safeEmit(new SplashLoading());
    await this.fetchData(screen);
  }

  /**
   * Both waits of the splash screen are over: leave it once the configuration copy and the
   * reference data's copies are stored (written during the 2-second hold, so this rarely waits).
   */
  navigate(): void {
    void Promise.all([this.configCopyWritten, this.deps.dataRevisionRepo.stored()]).then(() =>
      this.safeEmit(new SplashNavigate()),
    );
  }

  private async runSequence(screen: SplashScreenHandle): Promise<void> {
    const { authRepo, dataRevisionRepo, getAnonymousToken, getSession } = this.deps;

    const configuration = this.currentConfiguration();
    // Opening the stored token takes a while on a phone (the sealing key, the decryption): it is
    // read while the configuration is fetched, and kept only by `restore` below.
    authRepo.prepareRestore();
    const config = await configuration;
    if (config !== undefined && (await ArduAppConfig.isForceUpdate(config.app, this.deps.packageInfo))) {
      if (screen.isShown()) screen.showForceUpdateDialog();
      return;
    }

    try {
      if (!(await authRepo.restore())) await getAnonymousToken();
    } catch (error) {
      console.warn(`start-up could not obtain a token: ${describe(error)}`);
      this.safeEmit(new SplashFailed());
      return;
    }

    await dataRevisionRepo.fetch();
    getSession().catch((error: unknown) => this.deps.reportBackgroundFailure(error, "client session run"));
    this.safeEmit(new SplashLoaded());
  }

  /**
   * Writes the fetched document's copy, unless the device holds that very text already (the
   * document rarely changes between starts).
   */
  private async keepConfigCopy(config: ArduConfig, storedCopy: Promise<string | null>): Promise<void> {
    try {
      const stored = await storedCopy.catch(() => null);
      const text = stringifyJson(ArduConfigRecord.write(config));
      if (stored !== text) await this.deps.preferences.set(configCopyKey, text);
    } catch (error) {
      console.warn(`keeping a copy of the configuration failed: ${describe(error)}`);
    }
  }

  /**
   * The configuration to decide the forced update with: the freshly fetched one (a copy is
   * written to the device), else the copy of an earlier start, else none.
   */
  private async currentConfiguration(): Promise<ArduConfig | undefined> {
    const { configRepo, preferences } = this.deps;
    const fetching = configRepo.appConfig();
    // The copy of an earlier start is read while the document is fetched: the fallback when the
    // fetch fails, and what a fetched document is compared with. A copy an earlier run of this
    // sequence is still writing is waited for.
    const storedCopy = this.configCopyWritten.then(() => preferences.get(configCopyKey));
    storedCopy.catch(() => undefined);
    await fetching;
    const fetched = configRepo.config;
    if (fetched !== undefined) {
      // The copy is needed only by a later start that cannot fetch the document: the sequence goes
      // on while it is written, and the splash is left only once it is (see `navigate`).
      this.configCopyWritten = this.keepConfigCopy(fetched, storedCopy);
      return fetched;
    }
    try {
      const copy = await storedCopy;
      return copy === null ? undefined : decodeJsonText(ArduConfigRecord, copy);
    } catch (error) {
      console.warn(`the stored configuration copy is unusable: ${describe(error)}`);
      return undefined;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
