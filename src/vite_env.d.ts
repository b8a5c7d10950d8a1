interface ImportMetaEnv {
  /** "on" in the browser tests' builds of the app: they carry the test hooks (simulated map taps). */
  readonly VITE_TEST_HOOKS?: string;
}
