/** Version name of the build (e.g. "3.1.0"), defined by the build when it knows one. */
declare const __APP_VERSION__: string | undefined;
/** Build number of the build (e.g. 45, or "45"), defined by the build when it knows one. */
declare const __APP_BUILD__: string | number | undefined;
