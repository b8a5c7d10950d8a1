/** The parsed settings file, defined by the build (Vite's and Vitest's `define`). Read it through `buildSettings()`. */
declare const __APP_SETTINGS__: import("./settings.js").AppSettings;
