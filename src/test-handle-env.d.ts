interface ImportMetaEnv {
  /** "1" in the builds of the browser tests and benchmarks: the debug handle's test fields. */
  readonly VITE_TEST_HANDLE?: string;
}
