/**
 * The time limit of every request, kept by a timer of our own around the transport rather than by
 * the transport's `timeout` alone: a native connection limits connecting and each read, not the
 * whole request (and Capacitor's native HTTP ignores `timeout` altogether), so a request that never
 * answers would keep the loading overlay (and every touch) blocked for ever.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";

/** The failure of a request past its time limit: no response, like a connection failure (axios's own form). */
export function timeLimitExceeded(config: InternalAxiosRequestConfig, limitMs: number): AxiosError {
  return new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ECONNABORTED, config);
}

/**
 * `adapter` with the time limit `limitMs`: past it the request fails with `timeLimitExceeded` and
 * is aborted, whether or not the adapter keeps `timeout` itself. A caller's own abort signal still
 * works.
 */
export function withTimeLimit(adapter: AxiosAdapter, limitMs: number): AxiosAdapter {
  return (config) => {
    const callerSignal = config.signal;
    const controller = new AbortController();
    const forwardAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.("abort", forwardAbort);
    config.signal = controller.signal;

    // Runs once the request ended either way. The caller's signal goes back before axios looks at
    // it again (an aborted signal of ours would turn the time-limit failure into a cancellation),
    // and a repeated request (token renewal) starts again from it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.("abort", forwardAbort);
      config.signal = callerSignal;
    };
    return new Promise((resolve, reject) => {
      timer = setTimeout(() => {
        finish();
        reject(timeLimitExceeded(config, limitMs));
        controller.abort();
      }, limitMs);
      // The adapter is called at once, so the request is on its way before the caller's task ends
      // (a screen redrawn meanwhile does not hold it back); a throw becomes the request's failure.
      let sent: Promise<AxiosResponse>;
      try {
        sent = Promise.resolve(adapter(config));
      } catch (error) {
        sent = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      void sent.then(resolve, reject).finally(finish);
    });
  };
}
