/**
 * The home screen's controller: once home is shown it asks for notification permission and runs
 * the day's advertisement check; its state is the advertisements the popup shows (none: closed).
 */
import type { SplashAds } from "../../../model/splash_ads/splash_ads.js";
import type { IFirebaseLayer } from "../../../platform/firebase/firebase_layer.js";
import type { IPreferencesStore } from "../../../platform/storage/key_value_store.js";
import { Cubit } from "../../../util/cubit.js";
import { afterNextFrame, handleSplashAds } from "../handle_splash_ads.js";
import { initFCMPush } from "../init_fcm_push.js";

export interface HomeDependencies {
  readonly firebase: Pick<IFirebaseLayer, "messaging" | "initialize" | "remoteConfig">;
  readonly preferences: IPreferencesStore;
  /** Waits for the next drawn frame and then `delayMs`; the browser's frame clock by default. */
  readonly afterFrame?: (delayMs: number) => Promise<void>;
}

export class HomeCubit extends Cubit<readonly SplashAds[] | undefined> {
  constructor(private readonly deps: HomeDependencies) {
    super(undefined);
  }

  protected override onStart(): void {
    // Failures of either task are left to the uncaught-error hook.
    void initFCMPush(this.deps.firebase);
    void handleSplashAds({
      remoteConfig: this.deps.firebase.remoteConfig,
      preferences: this.deps.preferences,
      show: (list) => this.safeEmit(list),
      isShown: () => !this.isClosed,
      afterFrame: this.deps.afterFrame ?? afterNextFrame,
    });
  }

  /** The popup was closed. */
  closeAds(): void {
    this.safeEmit(undefined);
  }
}
